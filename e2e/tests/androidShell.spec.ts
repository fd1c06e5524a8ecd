import { asAndroidShell, pressAndroidBack } from "../fixtures/androidShell.js";
import { button } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { expect, test } from "../fixtures/test.js";

test("in the Android app the back key closes the sign-in screen, and on the entry screen leaves the app", async ({ page }) => {
  await asAndroidShell(page);
  await openEntryScreen(page);
  const register = page.getByRole("button", { name: "Зарегистрироваться" });
  await button(page, "Войти").click();
  await expect(register).toBeHidden();

  await pressAndroidBack(page);
  await expect(register).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();

  await pressAndroidBack(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls)).toContain("App.exitApp");
});
