import type { Page } from "@playwright/test";
import { asAndroidShell, pressAndroidBack } from "../fixtures/androidShell.js";
import { button } from "../fixtures/byName.js";
import { collectConsole } from "../fixtures/collectConsole.js";
import { fastForwardUntil } from "../fixtures/fastForwardUntil.js";
import { holdVersionCheck } from "../fixtures/holdVersionCheck.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { signIn } from "../fixtures/signIn.js";
import { storedPreferences } from "../fixtures/storedPreferences.js";
import type { StudioControl } from "../fixtures/StudioControl.js";
import type { ServiceSettingsChange, StudioProcess } from "../fixtures/StudioProcess.js";
import { expect, test } from "../fixtures/test.js";

const networkText = "Ошибка подключения к сети, проверьте подключение к интернету!";

/** Writes one preference the way the app keeps it, before the app reads it on its next start. */
async function storePreference(page: Page, key: string, value: string | boolean): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("sorvelin");
        open.onerror = () => reject(open.error ?? new Error("IndexedDB"));
        open.onsuccess = () => {
          const transaction = open.result.transaction("preferences", "readwrite");
          transaction.objectStore("preferences").put(v, k);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB"));
        };
      }),
    [key, value] as const,
  );
}

test("a first launch shows the splash, then the entry screen with its buttons", async ({ page }) => {
  const release = await holdVersionCheck(page);
  await page.goto("/");
  await expect(page.getByText("Подключение к сервису...")).toBeVisible();
  release();
  await expect(button(page, "Войти")).toBeVisible();
  await expect(page.getByRole("button", { name: "Зарегистрироваться" })).toBeVisible();
  await expect(page.getByText("Подключение к сервису...")).toBeHidden();
});

test("a returning user gets the instructions guide while the token sign-in runs", async ({ page }) => {
  await openEntryScreen(page);
  await storePreference(page, "firstLaunch", false);
  await storePreference(page, "accessToken", "token-under-check");
  // Held unanswered: without a token, or once the sign-in ends, the guide gives way to another screen.
  await page.route("**/auth", () => undefined);
  await page.reload();
  await expect(page.getByRole("button", { name: "Далее" })).toBeVisible();
  await expect(button(page, "Войти")).toBeHidden();
});

test("a returning user's token sign-in leaves while the version check is still unanswered, and the menu follows the check", async ({
  page,
  control,
}) => {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);
  const release = await holdVersionCheck(page);
  const signInAnswered = page.waitForResponse("**/auth");
  await page.reload();
  // Answered while the check is held: the two share the round trip, and the splash stays until the check is in.
  await signInAnswered;
  await expect(page.getByText("Подключение к сервису...")).toBeVisible();
  await expect(button(page, "Выйти")).toBeHidden();
  release();
  await expect(button(page, "Выйти")).toBeVisible();
});

/** A signed-in user's page, reloaded with the studio's settings changed; collects the sockets the page opens. */
async function returnWith(
  page: Page,
  control: StudioControl,
  studio: StudioProcess,
  settings: ServiceSettingsChange,
): Promise<{ sockets: string[]; log: string[] }> {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);
  await studio.updateSettings(settings);
  const log = collectConsole(page);
  const sockets: string[] = [];
  page.on("websocket", (socket) => sockets.push(socket.url()));
  const signInAnswered = page.waitForResponse("**/auth");
  await page.reload();
  await signInAnswered;
  return { sockets, log };
}

test("for a returning user a too-old version shows its alert, and the sign-in's answer, already in, opens no socket and no menu", async ({
  page,
  studio,
  control,
}) => {
  const { sockets } = await returnWith(page, control, studio, { version: "99.0.0", androidAppId: "ru.sorvelin.store" });
  await expect(page.getByRole("dialog").getByText("Доступно обновление.")).toBeVisible();
  await expect(page.getByText("Авторизация...")).toHaveCount(0);
  expect(sockets).toEqual([]);
  await expect(button(page, "Выйти")).toBeHidden();
});

test("for a returning user a closed service shows its alert, and once it is closed the sign-in's answer is left unread", async ({
  page,
  studio,
  control,
}) => {
  const { sockets, log } = await returnWith(page, control, studio, { status: 0 });
  const alert = page.getByRole("dialog");
  await expect(alert.getByText("Прием обращений завершен.")).toBeVisible();
  await alert.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => log.some((text) => text.includes("Ответ на вход по токену не используется"))).toBe(true);
  await expect(page.getByRole("button", { name: "Далее" })).toBeVisible();
  expect(sockets).toEqual([]);
  await expect(button(page, "Выйти")).toBeHidden();
});

test("a returning user whose network fails is told by the check alone, and the failed sign-in is left unread, its token kept", async ({
  page,
  control,
}) => {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);
  const token = (await storedPreferences(page))["accessToken"];
  expect(token).toEqual(expect.any(String));
  await page.clock.install();
  const log = collectConsole(page);
  await page.route("**/api/mp/current-version", (route) => route.abort("connectionrefused"));
  await page.route("**/auth", (route) => route.abort("connectionrefused"));
  await page.reload();
  await fastForwardUntil(page, page.getByRole("button", { name: "Далее" }));
  await expect(page.getByRole("status").filter({ hasText: networkText }).first()).toBeVisible();
  expect((await storedPreferences(page))["accessToken"]).toBe(token);
  await expect(page.getByText("Авторизация...")).toHaveCount(0);
  // Its retries end on the same clock as the check's, a moment of real time later.
  await expect
    .poll(async () => {
      await page.clock.fastForward(1000);
      return log.filter((text) => text.includes("Ответ на вход по токену не используется")).length;
    })
    .toBe(1);
  expect(log.filter((text) => text.includes("Ошибка запроса на авторизацию с токеном"))).toEqual([]);
});

test("a closed service shows its alert before the entry screen", async ({ page, studio }) => {
  await studio.updateSettings({ status: 0 });
  await page.goto("/");
  const alert = page.getByRole("dialog");
  await expect(alert.getByText("Прием обращений завершен.")).toBeVisible();
  await expect(alert.getByText('Извините, но на данный момент прием вопросов в программу "Сорвелин" завершен.')).toBeVisible();
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(button(page, "Войти")).toBeVisible();
});

test("in the browser the update alert's OK loads the app again, which takes the new version", async ({ page, studio }) => {
  await studio.updateSettings({ version: "99.0.0", androidAppId: "ru.sorvelin.store" });
  await page.goto("/");
  const alert = page.getByRole("dialog");
  await expect(alert.getByText("Доступно обновление.")).toBeVisible();
  // The server has this build's version by the time the page is loaded again.
  await studio.updateSettings({ version: "1.0.0" });
  const reloaded = page.waitForEvent("load");
  await alert.getByRole("button", { name: "OK" }).click();
  await reloaded;
  await expect(button(page, "Войти")).toBeVisible();
  await expect(page.getByText("Доступно обновление.")).toHaveCount(0);
});

test("in the Android app the update alert's OK opens the store page while the alert stays", async ({ page, context, studio }) => {
  await studio.updateSettings({ version: "99.0.0", androidAppId: "ru.sorvelin.store" });
  await asAndroidShell(page);
  await page.goto("/");
  const alert = page.getByRole("dialog");
  await expect(alert.getByText("Доступно обновление.")).toBeVisible();
  await context.route("https://play.google.com/**", (route) => route.fulfill({ status: 200, body: "store" }));
  // The store page's own request: a new page can be reported while still blank, before it goes anywhere.
  const storePage = context.waitForEvent("request", (request) => request.url().includes("ru.sorvelin.store"));
  await alert.getByRole("button", { name: "OK" }).click();
  expect((await storePage).isNavigationRequest()).toBe(true);
  await pressAndroidBack(page);
  await expect(alert.getByText("Доступно обновление.")).toBeVisible();
});

test("an unreachable studio gives the network toasts and the entry screen", async ({ page }) => {
  await page.clock.install();
  await page.route("**/api/mp/current-version", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  const toast = page.getByRole("status").filter({ hasText: networkText });
  await fastForwardUntil(page, toast);
  await expect(button(page, "Войти")).toBeVisible();
});

test.describe("with notifications not yet allowed", () => {
  test.use({ permissions: ["camera", "microphone", "screen-wake-lock"] });

  test("a notification prompt the browser never settles still leads to the entry screen", async ({ page }) => {
    const logs = collectConsole(page);
    await page.addInitScript(() => {
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => undefined);
    });
    await page.clock.install();
    await page.goto("/");
    await expect(page.getByText("Подключение к сервису...")).toBeVisible();
    await expect.poll(() => logs.some((line) => line.includes("Запрос получения разрешений на notification"))).toBe(true);
    const alert = page.getByRole("dialog");
    await expect(alert).toBeHidden();

    // Past the start's limit on the notification prompt.
    await page.clock.fastForward(5_000);

    await expect(alert.getByText("Разрешение для отправки уведомлений")).toBeVisible();
    await alert.getByRole("button", { name: "Отмена" }).click();
    await expect(button(page, "Войти")).toBeVisible();
  });
});

test("a service worker whose registration hangs does not hold the start-up on the splash", async ({ page, context }) => {
  let asked = false;
  await context.route("**/sw.js", () => {
    asked = true;
  });
  await page.goto("/");
  // The start-up used to wait up to ten seconds for the registration before its version check.
  await expect(button(page, "Войти")).toBeVisible({ timeout: 5000 });
  expect(asked).toBe(true);
});
