import { button, field } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { openRegistration } from "../fixtures/openRegistration.js";
import { openLoginPage } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

test("typing a short password and tapping the repeat field types into the repeat field", async ({ page }) => {
  await openRegistration(page);
  const password = field(page, "Пароль");
  const repeat = field(page, "Повторите пароль.");
  await password.scrollIntoViewIfNeeded();
  await password.tap();
  await page.keyboard.type("123");
  await repeat.tap();
  await page.keyboard.type("456");
  await expect(page.getByText("Пароль должен быть не менее 6 символов")).toBeVisible();
  await expect(repeat).toHaveValue("456");
  await expect(password).toHaveValue("123");
});

test("Escape closes the top dialog first, then goes back a screen", async ({ page }) => {
  await openRegistration(page);
  await page.getByRole("combobox", { name: "Возраст", exact: true }).click();
  const chooser = page.getByRole("dialog", { name: "Выбор возраста" });
  await expect(chooser).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Регистрация" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(button(page, "Войти")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Регистрация" })).toHaveCount(0);
});

test("Enter in the sign-in screen's last field presses Войти once it is enabled", async ({ page, control }) => {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await openLoginPage(page);
  await field(page, "Телефон").pressSequentially(demo.phone);
  await field(page, "Пароль").fill(demo.password.slice(0, 3));
  await field(page, "Пароль").press("Enter");
  await expect(button(page, "Войти")).toBeDisabled();
  await field(page, "Пароль").fill(demo.password);
  await field(page, "Пароль").press("Enter");
  await expect(button(page, "Выйти")).toBeVisible();
});
