import { button } from "../fixtures/byName.js";
import { fastForwardUntil } from "../fixtures/fastForwardUntil.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { expect, test } from "../fixtures/test.js";

const networkText = "Ошибка подключения к сети, проверьте подключение к интернету!";

test("the installed app opens without a network, shows the network toasts, and reaches the entry screen once back online", async ({ page, context }) => {
  await openEntryScreen(page);
  // The shell is complete once the worker is active and this page is under its control.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.clock.install();
  await page.reload();
  await expect(page.getByText("Подключение к сервису...")).toBeVisible();
  await fastForwardUntil(page, page.getByRole("status").filter({ hasText: networkText }));
  await expect(button(page, "Войти")).toBeVisible();

  await context.setOffline(false);
  await page.reload();
  await expect(button(page, "Войти")).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: networkText })).toHaveCount(0);
});
