// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { act } from "../../testing/act";
import { beforeEach, expect, it, vi } from "vitest";
import { locator } from "../../locator";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { GlobalVariablesUpdate } from "../../service/GlobalVariablesUpdate";
import { SharedPreferencesService } from "../../service/SharedPreferencesService";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { standInNavigator } from "../../testing/standInNavigator";
import type { Navigator } from "../router/Navigator";
import { liveNeedsNotificationsText, MainPage } from "./MainPage";

const dom = reactTestRoot();
let ports: MemoryPlatform;
let navigator: Navigator<ReactElement>;

async function showMainPage(): Promise<void> {
  await act(async () => {
    dom.root.render(<MainPage />);
    // The menu's own live-link request fails here: no one is signed in.
    await Promise.resolve();
  });
}

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  locator.get(SharedPreferencesService).putValueBool("firstLaunch", true);
  navigator = standInNavigator();
  await showMainPage();
});

function button(name: string): HTMLButtonElement {
  const found = [...dom.container.querySelectorAll("button")].find((element) => element.textContent === name);
  if (found === undefined) throw new Error("нет кнопки " + name);
  return found;
}

it("writes that the first launch is over", () => {
  expect(locator.get(SharedPreferencesService).getValueBool("firstLaunch")).toBe(false);
});

it.each([
  { permission: true, link: "https://live.example/a.m3u8", enabled: true, hint: false },
  { permission: true, link: "0", enabled: false, hint: false },
  { permission: true, link: "", enabled: false, hint: false },
  { permission: false, link: "https://live.example/a.m3u8", enabled: false, hint: true },
  { permission: false, link: "0", enabled: false, hint: false },
])(
  "Прямой Эфир with permission $permission and link '$link': enabled $enabled, the why line $hint",
  ({ permission, link, enabled, hint }) => {
    const globals = locator.get(GlobalVariablesUpdate);
    act(() => {
      globals.isExistNotificationPermission = !permission;
      globals.isExistNotificationPermission = permission;
    });
    act(() => {
      globals.livelink = link;
    });
    expect(button("Прямой Эфир").disabled).toBe(!enabled);
    expect(dom.container.textContent.includes(liveNeedsNotificationsText)).toBe(hint);
    // The player's code is fetched ahead exactly when the broadcast can be opened.
    expect(ports.videoPlayer.preloads > 0).toBe(enabled);
  },
);

it("starts disabled until a notification arrives, even when the link is already there", async () => {
  const globals = locator.get(GlobalVariablesUpdate);
  globals.isExistNotificationPermission = true;
  globals.livelink = "https://live.example/a.m3u8";
  dom.unmount();
  await showMainPage();
  expect(button("Прямой Эфир").disabled).toBe(true);
  act(() => {
    globals.livelink = "https://live.example/b.m3u8";
  });
  expect(button("Прямой Эфир").disabled).toBe(false);
});

it("recording with the microphone refused shows the microphone dialog and never asks for storage", async () => {
  ports.permissions.statuses.set("camera", "granted");
  ports.permissions.answer = "denied";
  // The buttons' code loads right after the menu is drawn; a slow first transform of it is no fault of the menu's.
  await import("./MainMenuActions");
  await act(async () => {
    button("Записать видео").click();
    await vi.waitFor(() => {
      const top = navigator.routes.at(-1);
      expect(top?.kind === "modal" && top.content.kind === "alert" ? top.content.title : undefined).toBe("Доступ к микрофону для записи");
    });
  });
  expect(ports.permissions.asked).not.toContain("storage");
});

it("the why line under a grey Прямой Эфир opens the notification permission's explanation", () => {
  const globals = locator.get(GlobalVariablesUpdate);
  act(() => {
    globals.isExistNotificationPermission = false;
    globals.livelink = "https://live.example/a.m3u8";
  });
  act(() => button(liveNeedsNotificationsText).click());
  const top = navigator.routes.at(-1);
  expect(top?.kind === "modal" && top.content.kind === "alert" ? top.content.title : undefined).toBe("Разрешение для отправки уведомлений");
});
