import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { openCallDesk } from "../fixtures/callDesk.js";
import { signIn } from "../fixtures/signIn.js";
import type { StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";

test.describe.configure({ timeout: 60_000 });

/** The picture's time in seconds; -1 while no video is on the page. */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector("video")?.currentTime ?? -1);
}

/** The picture plays: its time moves on by more than a second. */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 1);
}

async function signedInMenu(page: Page, control: StudioControl): Promise<void> {
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);
}

test("the console's broadcast plays on the live screen, which returns to the menu on stop", async ({ page, control }) => {
  await signedInMenu(page, control);
  const live = button(page, "Прямой Эфир");
  await expect(live).toBeDisabled();

  await control.asOperator("/studio/api/live/start", {});
  await expect(live).toBeEnabled();
  // The first playlist comes 2 s late, so the loading state lasts long enough to be seen.
  await control.post("/__test__/faults", { rules: [{ path: "/live/stream.m3u8", action: "delay", ms: 2000, times: 1 }] });
  await live.click();

  await expect(page.getByText("Загрузка....")).toBeVisible();
  const call = button(page, "Видеозвонок");
  await expect(call).toBeDisabled();
  await expectPlaying(page);
  await expect(page.getByText("Загрузка....")).toBeHidden();
  await expect(call).toBeEnabled();
  // A portrait window is turned a quarter, so the broadcast is shown landscape.
  const box = await page.locator("video").boundingBox();
  expect(box === null ? 0 : box.height).toBeGreaterThan(box === null ? 1 : box.width);

  await button(page, "Завершить просмотр").click();
  await expect(button(page, "Выйти")).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
});

test("the live screen's call button asks for an operator as the menu's does", async ({ page, browser, control }) => {
  const desk = await openCallDesk(browser);
  await signedInMenu(page, control);
  await control.asOperator("/studio/api/live/start", {});
  await button(page, "Прямой Эфир").click();
  const call = button(page, "Видеозвонок");
  await expect(call).toBeEnabled({ timeout: 20_000 });
  await call.click();
  await expect(page.getByText("ожидаем ответ оператора...")).toBeVisible();
  await expect(desk.locator("#desk-status")).toContainText("Входящий звонок");
  await button(page, "Отменить звонок").click();
  await expect(desk.locator("#desk-status")).toHaveText("Свободно");
  await desk.context().close();
});

test("an outside HLS address set in the console plays too", async ({ page, control, studio }) => {
  await signedInMenu(page, control);
  await control.asOperator("/studio/api/live/start", {});
  // The studio's stream by the studio's real loopback address: another origin than the app's, as an outside server is.
  const outside = new URL("/live/stream.m3u8", studio.url).href;
  expect(new URL(outside).origin).not.toBe(new URL(page.url()).origin);
  await control.asOperator("/studio/api/live-link", { link: outside });
  await button(page, "Прямой Эфир").click();
  await expectPlaying(page);
});

test("a new link reloads the player, a broken one shows the error once, and the end of the broadcast disables the menu", async ({ page, control }) => {
  await signedInMenu(page, control);
  await control.asOperator("/studio/api/live/start", {});
  await button(page, "Прямой Эфир").click();
  await expectPlaying(page);

  // The operator points the app at the same stream by another address: the screen loads again and plays it.
  const first = await page.evaluate(() => document.querySelector("video")?.outerHTML);
  await control.asOperator("/studio/api/live/start", {});
  await expect.poll(() => page.evaluate(() => document.querySelector("video")?.outerHTML)).not.toBe(first);
  await expectPlaying(page);

  await control.asOperator("/studio/api/live-link", { link: `${new URL(page.url()).origin}/live/nothing.m3u8` });
  await expect(page.getByText("Ошибка загрузки видеотрансляции, попробуйте позже...")).toHaveCount(1);
  await expect(button(page, "Выйти")).toBeVisible();
  await expect(page.getByText("Ошибка загрузки видеотрансляции, попробуйте позже...")).toHaveCount(1);

  await control.asOperator("/studio/api/live/start", {});
  await expect(button(page, "Прямой Эфир")).toBeEnabled();
  await control.asOperator("/studio/api/live/stop", {});
  await expect(button(page, "Прямой Эфир")).toBeDisabled();
});
