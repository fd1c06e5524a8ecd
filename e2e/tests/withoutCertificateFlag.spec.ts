import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { collectConsole } from "../fixtures/collectConsole.js";
import { signIn } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

// This project's browser refuses the service worker's script: the app must start without one.

function serviceWorkerCount(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
}

/** Records the notifications the page shows itself, as the desktop browser would put them on screen. */
async function recordPageNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    const Original = window.Notification;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? "" });
      }
    }
    Object.defineProperty(window, "Notification", { value: Recorded });
    Object.defineProperty(window, "shownNotifications", { value: shown });
  });
}

function pageNotifications(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { shownNotifications: unknown }).shownNotifications);
}

test("a first launch reaches the entry screen, and push messages still arrive over the studio's channel", async ({ page, studio }) => {
  const logs = collectConsole(page);
  await recordPageNotifications(page);
  await page.goto("/");

  await expect(button(page, "Войти")).toBeVisible();
  await expect(page.getByRole("button", { name: "Зарегистрироваться" })).toBeVisible();
  expect(await serviceWorkerCount(page)).toBe(0);
  await expect.poll(() => logs.some((line) => line.includes("Web Push недоступен"))).toBe(true);
  // Said once, with the cause the user can mend; and the web build says where it runs.
  const refusals = logs.filter((line) => line.includes("Service worker не зарегистрирован"));
  expect(refusals).toHaveLength(1);
  expect(refusals[0]).toContain("не доверяет сертификату сервера");
  expect(logs.some((line) => line.includes("Запуск в браузере"))).toBe(true);
  expect(logs.some((line) => line.includes("Запуск на операционной системе"))).toBe(false);

  await expect
    .poll(
      async () =>
        (await studio.publishPush({ topic: "all", title: "Эфир", body: "Начинаем", newLiveLink: "https://live.example.ru/c.m3u8" }))
          .streamed,
      {
        timeout: 15_000,
      },
    )
    .toBe(1);
  await expect.poll(() => logs.some((line) => line.includes("Получено push уведомления для смены ссылки трансляции"))).toBe(true);
  await expect.poll(() => pageNotifications(page)).toEqual([{ title: "Эфир", body: "Начинаем" }]);
});

test("a returning user reaches the main menu by the stored token", async ({ page, control }) => {
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);

  await page.reload();

  await expect(button(page, "Выйти")).toBeVisible();
  await expect(page.getByText("Подключение к сервису...")).toBeHidden();
  expect(await serviceWorkerCount(page)).toBe(0);
  await expect.poll(async () => (await control.openConnections()).length).toBe(1);
  expect((await control.requestsTo("/auth")).map((seen) => Object.keys(seen.body as object))).toContainEqual(
    expect.arrayContaining(["accessToken"]),
  );
});
