import { field } from "../fixtures/byName.js";
import { openRegistration } from "../fixtures/openRegistration.js";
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
