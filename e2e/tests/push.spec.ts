import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { collectConsole } from "../fixtures/collectConsole.js";
import { setPageHidden } from "../fixtures/pageVisibility.js";
import { signIn } from "../fixtures/signIn.js";
import { storedPreferences } from "../fixtures/storedPreferences.js";
import { expect, test } from "../fixtures/test.js";
import type { PushPublication, StudioProcess } from "../fixtures/StudioProcess.js";

/** Publishes once the app's event stream is open (a message that reached no one is harmless). */
async function publishToApp(studio: StudioProcess, message: PushPublication): Promise<void> {
  await expect.poll(async () => (await studio.publishPush(message)).streamed, { timeout: 15_000 }).toBe(1);
}

function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

test("a push with a new live link switches the link and shows a notification", async ({ page, studio }) => {
  const logs = collectConsole(page);
  await page.goto("/");
  await publishToApp(studio, {
    topic: "all",
    title: "Эфир начался",
    body: "Смотрите прямо сейчас",
    newLiveLink: "https://live.example.ru/a.m3u8",
  });

  await expect.poll(() => logs.some((line) => line.includes("Получено push уведомления для смены ссылки трансляции"))).toBe(true);
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: "Эфир начался", body: "Смотрите прямо сейчас" }]);
  expect(logs.join("\n")).not.toMatch(/firebaseToken: [A-Za-z0-9_-]{43}/);
});

test('a push with showNotification "false" or empty links shows nothing', async ({ page, studio }) => {
  const logs = collectConsole(page);
  await page.goto("/");
  await publishToApp(studio, { topic: "all", title: "Тихо", showNotification: "false", newLiveLink: "https://live.example.ru/b.m3u8" });
  await expect.poll(() => logs.some((line) => line.includes("Получено push уведомления для смены ссылки трансляции"))).toBe(true);
  await studio.publishPush({ topic: "all", showNotification: "false", newLiveLink: "", newServerLink: "" });
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toEqual([]);
  expect(await storedPreferences(page)).not.toHaveProperty("serverUrlNew");
  expect(logs.filter((line) => line.includes("Получено push уведомления для смены ссылки трансляции"))).toHaveLength(1);
});

test("the operator starting and ending the broadcast switches the link silently, with no empty notification", async ({
  page,
  studio,
  control,
}) => {
  const logs = collectConsole(page);
  await page.goto("/");
  await publishToApp(studio, { topic: "all", showNotification: "false" });
  const switched = () => logs.filter((line) => line.includes("Получено push уведомления для смены ссылки трансляции")).length;
  await control.asOperator("/studio/api/live/start", {});
  await expect.poll(switched).toBe(1);
  await control.asOperator("/studio/api/live/stop", {});
  await expect.poll(switched).toBe(2);
  await page.waitForTimeout(500);
  expect(logs.some((line) => line.includes("Получено push уведомления для отображения"))).toBe(false);
  expect(await shownNotifications(page)).toEqual([]);
});

test("a new server received while the page is hidden is only stored", async ({ page, studio }) => {
  const logs = collectConsole(page);
  await page.goto("/");
  await publishToApp(studio, { topic: "all", showNotification: "false" });
  await setPageHidden(page, true);

  await studio.publishPush({ topic: "all", showNotification: "false", newServerLink: "reserve.example.ru" });

  await expect.poll(() => storedPreferences(page)).toMatchObject({ serverUrlNew: "reserve.example.ru", isUpdateServerUrl: true });
  expect(logs.some((line) => line.includes("onBackgroundMessage: "))).toBe(true);
  expect(logs.some((line) => line.includes("Переход на стартовую страницу"))).toBe(false);
});

test("a new server received while hidden signs out and restarts once the page is shown again", async ({ page, studio, control }) => {
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);
  await publishToApp(studio, { topic: "all", showNotification: "false" });
  await setPageHidden(page, true);
  await studio.publishPush({ topic: "all", showNotification: "false", newServerLink: "reserve.example.ru" });
  await expect.poll(() => storedPreferences(page)).toMatchObject({ serverUrlNew: "reserve.example.ru", isUpdateServerUrl: true });
  await expect(button(page, "Выйти")).toBeVisible();

  await setPageHidden(page, false);

  // Signed out locally; the start-up clears the flag, and the reserve host, long expired on this clock, is dropped.
  await expect(button(page, "Войти")).toBeVisible();
  await expect.poll(() => storedPreferences(page)).toMatchObject({ isUpdateServerUrl: false });
  const stored = await storedPreferences(page);
  expect(stored).not.toHaveProperty("accessToken");
  expect(stored).not.toHaveProperty("serverUrlNew");
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);
});

test("a refused server host in the foreground keeps the session and the screen, and is logged once", async ({ page, studio, control }) => {
  const logs = collectConsole(page);
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);
  await publishToApp(studio, { topic: "all", showNotification: "false" });
  const before = await storedPreferences(page);

  await studio.publishPush({ topic: "all", showNotification: "false", newServerLink: "evil.example/x?y" });

  await expect.poll(() => logs.filter((line) => line.includes("Адрес резервного сервера отклонен"))).toHaveLength(1);
  await page.waitForTimeout(500);
  expect(await storedPreferences(page)).toEqual(before);
  expect(before).toHaveProperty("accessToken");
  await expect(button(page, "Выйти")).toBeVisible();
  expect(logs.some((line) => line.includes("Переход на стартовую страницу"))).toBe(false);
  expect(logs.filter((line) => line.includes("Адрес резервного сервера отклонен"))).toHaveLength(1);
});
