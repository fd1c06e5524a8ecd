import { button } from "../fixtures/byName.js";
import { expect, test } from "../fixtures/test.js";

const dialogTitle = "Разрешение для отправки уведомлений";

// Without the notification permission every resume shows the permission dialog again.
test.use({ permissions: [] });

test("the window losing and regaining the focus is no resume: the notification dialog stays closed", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText(dialogTitle)).toBeVisible();
  await button(page, "Отмена").click();
  await expect(button(page, "Войти")).toBeVisible();
  await expect(page.getByText(dialogTitle)).toBeHidden();

  // The focus goes to another window and comes back, the page visible all along.
  await page.evaluate(() => {
    document.hasFocus = () => false;
    window.dispatchEvent(new Event("blur"));
    Reflect.deleteProperty(document, "hasFocus");
    window.dispatchEvent(new Event("focus"));
  });
  // The resume work takes a few milliseconds; give it ample time to (wrongly) show the dialog.
  await page.waitForTimeout(1000);
  await expect(page.getByText(dialogTitle)).toBeHidden();
});
