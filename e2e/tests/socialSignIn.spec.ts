import type { Page } from "@playwright/test";
import { asAndroidShell } from "../fixtures/androidShell.js";
import { attachScreenshot } from "../fixtures/attachScreenshot.js";
import { button } from "../fixtures/byName.js";
import { collectConsole } from "../fixtures/collectConsole.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { expect, test } from "../fixtures/test.js";

/** Registration in social mode: the profile to complete, without a password, an SMS code or a sign-in phone. */
async function expectSocialRegistration(page: Page): Promise<void> {
  await expect(page.getByText("Регистрация", { exact: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Фамилия" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Получить код" })).toHaveCount(0);
}

test("a first social sign-in through the stand-in provider opens registration in social mode", async ({ page }) => {
  const log = collectConsole(page);
  await openEntryScreen(page);

  const [provider] = await Promise.all([page.waitForEvent("popup"), page.getByRole("button", { name: "Войти через VK" }).click()]);
  await expect(provider.getByRole("heading", { name: "Вход через VK ID" })).toBeVisible();
  await attachScreenshot(provider, "provider", "stand-in provider");

  await provider.getByRole("button", { name: /Новый пользователь/ }).click();
  // The app takes the answer and closes the provider's window itself.
  await expect.poll(() => provider.isClosed()).toBe(true);
  await expect.poll(() => log.some((entry) => entry.includes("Переход на страницу регистрации через соц сети"))).toBe(true);
  expect(log.some((entry) => entry.includes("Пользователь не зарегистрирован, переходим на страницу регистрации"))).toBe(true);
  await expectSocialRegistration(page);
});

const cancellations = [
  ["with its own button", (provider: Page) => provider.getByRole("button", { name: "Отмена" }).click()],
  ["by closing its window", (provider: Page) => provider.close()],
] as const;

for (const [how, cancel] of cancellations) {
  test(`cancelling at the provider ${how} changes nothing, and the next attempt signs in`, async ({ page }) => {
    const log = collectConsole(page);
    await openEntryScreen(page);

    const [provider] = await Promise.all([page.waitForEvent("popup"), page.getByRole("button", { name: "Войти через ОК" }).click()]);
    await expect(provider.getByRole("heading", { name: "Вход через ОК" })).toBeVisible();
    await cancel(provider);
    await expect.poll(() => provider.isClosed()).toBe(true);
    await expect.poll(() => log.some((entry) => entry.includes("Авторизация через ОК была отменена"))).toBe(true);

    await expect(button(page, "Войти")).toBeVisible();
    await expect(page.getByRole("button", { name: "Зарегистрироваться" })).toBeVisible();
    await expect(page.getByText("Ошибка авторизации")).toHaveCount(0);
    expect(log.some((entry) => entry.includes("Регистрация пользователя через соцсети"))).toBe(false);

    const [again] = await Promise.all([page.waitForEvent("popup"), page.getByRole("button", { name: "Войти через ОК" }).click()]);
    await again.getByRole("button", { name: /Пользователь OK/ }).click();
    await expect.poll(() => again.isClosed()).toBe(true);
    await expectSocialRegistration(page);
    // The names the provider shared fill the form.
    await expect(page.getByRole("textbox", { name: "Имя" })).toHaveValue("Олег");
  });
}

test("in the Android WebView, where a popup cannot come back, the provider sends the user back to the app to finish", async ({ page }) => {
  await asAndroidShell(page);
  await openEntryScreen(page);

  await page.getByRole("button", { name: "Войти через VK" }).click();
  await expect(page.getByRole("heading", { name: "Вход через VK ID" })).toBeVisible();
  await page.getByRole("button", { name: /Пользователь VK/ }).click();
  await expectSocialRegistration(page);
  await expect(page.getByRole("textbox", { name: "Фамилия" })).toHaveValue("Смирнова");
  // The answer is taken out of the address once it is read.
  expect(new URL(page.url()).search).toBe("");
});
