import type { Locator, Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { signIn } from "../fixtures/signIn.js";
import { openCallDesk } from "../fixtures/callDesk.js";
import { expect, test } from "../fixtures/test.js";

/** Two taps on the same spot, as quick as a thumb's double tap, once the screen has come to rest. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
  const box = await target.boundingBox();
  if (box === null) throw new Error("нет кнопки на экране");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
}

test.beforeEach(async ({ page, control }) => {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);
});

test("a double tap on Сохранить saves once and leaves no dialog open on the menu", async ({ page }) => {
  await button(page, "Профиль").click();
  const save = button(page, "Сохранить");
  // The stored profile may arrive after the first fill and put the field back: filled again until it holds.
  await expect(async () => {
    await page.getByRole("textbox", { name: "Отчество", exact: true }).fill("Игоревна");
    await expect(save).toBeEnabled({ timeout: 1000 });
  }).toPass();
  await save.scrollIntoViewIfNeeded();
  await doubleTap(page, save);
  await expect(button(page, "Выйти")).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a double tap on Выйти opens the sign-out question and keeps it open", async ({ page }) => {
  await doubleTap(page, button(page, "Выйти"));
  await page.waitForTimeout(600);
  await expect(page.getByRole("dialog", { name: "Выход из аккаунта" })).toBeVisible();
});

test("a double tap on Видеозвонок asks the operators once", async ({ page, browser, control }) => {
  const desk = await openCallDesk(browser);
  // The studio's answer comes late, so the second tap lands while the first one is on its way.
  await control.post("/__test__/socket/replies", { rules: [{ method: "user.callOperator", action: "delay", ms: 800 }] });
  await doubleTap(page, button(page, "Видеозвонок"));
  await expect(page.getByText("ожидаем ответ оператора...")).toBeVisible();
  await page.waitForTimeout(600);
  expect((await control.socketNames()).filter((name) => name === "user.callOperator")).toHaveLength(1);
  await button(page, "Отменить звонок").click();
  await expect(desk.locator("#desk-status")).toHaveText("Свободно");
  await desk.context().close();
});
