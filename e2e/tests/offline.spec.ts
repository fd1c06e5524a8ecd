import { button } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { signIn } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

test("offline, a screen whose code is not loaded shows the error in the app; back online Повторить opens it", async ({ page, control }) => {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);

  await page.context().setOffline(true);
  await button(page, "Профиль").click();
  await expect(page.getByText("Не удалось загрузить экран. Проверьте подключение к интернету.")).toBeVisible();
  const again = button(page, "Повторить");
  await again.click();
  await expect(page.getByText("Не удалось загрузить экран. Проверьте подключение к интернету.")).toBeVisible();

  await page.context().setOffline(false);
  await again.click();
  await expect(page.getByRole("heading", { name: "Профиль" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Фамилия", exact: true })).toBeVisible();
});
