import { button } from "../fixtures/byName.js";
import { expectMovingVideo, openCallDesk } from "../fixtures/callDesk.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { signIn } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

test("a viewer calls, the operator takes the call, both see each other's video, the operator ends it", async ({ page, browser, control }) => {
  const desk = await openCallDesk(browser);
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);

  await button(page, "Видеозвонок").click();
  await expect(page.getByText("ожидаем ответ оператора...")).toBeVisible();
  await expect(desk.locator("#desk-status")).toContainText("Входящий звонок");
  await desk.getByRole("button", { name: "Принять звонок" }).click();

  await expect(page.getByText("ожидаем ответ оператора...")).toBeHidden();
  // Headless Chromium refuses the landscape lock: the call screen turns its content instead.
  await expect(page.locator("[data-turned]")).toHaveAttribute("data-turned", "true");
  await expectMovingVideo(page.getByLabel("Собеседник"));
  await expectMovingVideo(desk.getByLabel("Видео зрителя"));
  await expect(desk.locator("#desk-status")).toContainText("Разговор");

  await desk.getByRole("button", { name: "Завершить" }).click();
  await expect(page.getByLabel("Собеседник")).toBeHidden();
  await expect(desk.locator("#desk-outcome")).toHaveText("Звонок завершен");
  await desk.context().close();
});
