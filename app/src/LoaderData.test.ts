import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { locator } from "./locator";
import { setupLocator } from "./setupLocator";
import { memoryPlatform, type MemoryPlatform } from "./platform/memory/memoryPlatform";
import { GlobalVariablesUpdate } from "./service/GlobalVariablesUpdate";
import { nameNavigator } from "./testing/nameNavigator";
import type { Navigator } from "./ui/router/Navigator";
import { LoaderData } from "./LoaderData";
import { NotificationUtils } from "./utils/NotificationUtils";

let ports: MemoryPlatform;
let navigator: Navigator<string>;

function alertTitle(): string | undefined {
  const top = navigator.routes.at(-1);
  return top?.kind === "modal" && top.content.kind === "alert" ? top.content.title : undefined;
}

beforeEach(() => {
  vi.useFakeTimers();
  ports = memoryPlatform();
  ports.permissions.holdRequests = true;
  ports.http.respond = () => Promise.resolve({ status: 200, body: JSON.stringify({ version: "1.0.0", status: 1 }) });
  setupLocator(ports);
  navigator = nameNavigator();
  void navigator.push({ name: "StartPage" });
});

afterEach(() => {
  vi.useRealTimers();
});

it("a notification prompt that never settles counts as refused once the limit has passed, and the start goes on", async () => {
  const start = new LoaderData().initializer();
  await vi.advanceTimersByTimeAsync(NotificationUtils.promptLimitMs - 1);
  expect(ports.permissions.asked).toEqual(["notification"]);
  expect(ports.http.requests).toEqual([]);
  expect(alertTitle()).toBeUndefined();

  await vi.advanceTimersByTimeAsync(1);
  // The dialog's code loads when it is first shown.
  await vi.waitFor(() => expect(alertTitle()).toBe("Разрешение для отправки уведомлений"));
  expect(locator.get(GlobalVariablesUpdate).isExistNotificationPermission).toBe(false);
  const top = navigator.routes.at(-1);
  if (top?.kind === "modal" && top.content.kind === "alert") top.content.actions.find((action) => action.label === "Отмена")?.onPress();

  // A first launch: the entry screen follows.
  await expect(start).resolves.toBe(false);
  expect(ports.http.requests.map((request) => request.url)).toEqual([expect.stringContaining("/api/mp/current-version")]);
});

it("a prompt answered in time goes on at once and leaves no timer behind", async () => {
  const start = new LoaderData().initializer();
  await vi.advanceTimersByTimeAsync(0);
  ports.permissions.answerOpenRequests();
  await expect(start).resolves.toBe(false);
  expect(locator.get(GlobalVariablesUpdate).isExistNotificationPermission).toBe(true);
  expect(vi.getTimerCount()).toBe(0);
});

it.each([
  ["nothing stored", [], false],
  ["a first launch not yet finished", [["firstLaunch", true]], false],
  ["a user who reached the main menu", [["firstLaunch", false]], true],
] as const)("the screen guessed from the preferences (%s) is the one the start-up leads to", async (_case, stored, guide) => {
  for (const [key, value] of stored) ports.preferences.values.set(key, value);
  setupLocator(ports);
  navigator = nameNavigator();
  const loader = new LoaderData();
  await expect(loader.leadsToGuide()).resolves.toBe(guide);
  const start = loader.initializer();
  await vi.advanceTimersByTimeAsync(0);
  ports.permissions.answerOpenRequests();
  await expect(start).resolves.toBe(guide);
});

it("preferences that cannot be read guess the entry screen instead of failing", async () => {
  ports.preferences.failNextRead = true;
  setupLocator(ports);
  await expect(new LoaderData().leadsToGuide()).resolves.toBe(false);
});
