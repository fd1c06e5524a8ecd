import type { Browser, Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { expectMovingVideo, openCallDesk } from "../fixtures/callDesk.js";
import { signIn } from "../fixtures/signIn.js";
import type { StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";
import { watchToasts } from "../fixtures/watchToasts.js";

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

/** A second viewer's phone, signed in on the menu. */
async function secondViewer(browser: Browser, control: StudioControl): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: "ru-RU",
    permissions: ["camera", "microphone", "notifications", "screen-wake-lock"],
  });
  const page = await context.newPage();
  await signedInMenu(page, control);
  return page;
}

/** The live picture (the call screen has pictures of its own). */
const livePicture = (page: Page) => page.locator("video.videoPlayerPicture");

const chatHeading = (page: Page) => page.getByRole("heading", { name: "Прямой Эфир" });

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

test("a new link reloads the player, a broken one shows the error once, and the end of the broadcast disables the menu", async ({
  page,
  control,
}) => {
  await signedInMenu(page, control);
  const { link } = await control.asOperator("/studio/api/live/start", {});
  await button(page, "Прямой Эфир").click();
  await expectPlaying(page);

  // The operator points the app at the same stream by another address: the screen loads again and plays it.
  const first = await page.evaluate(() => document.querySelector("video")?.outerHTML);
  await control.asOperator("/studio/api/live-link", { link: `${String(link)}&again=1` });
  await expect.poll(() => page.evaluate(() => document.querySelector("video")?.outerHTML)).not.toBe(first);
  await expectPlaying(page);

  await control.asOperator("/studio/api/live-link", { link: `${new URL(page.url()).origin}/live/nothing.m3u8` });
  await expect(page.getByText("Ошибка загрузки видеотрансляции, попробуйте позже...")).toHaveCount(1);
  await expect(button(page, "Выйти")).toBeVisible();
  await expect(page.getByText("Ошибка загрузки видеотрансляции, попробуйте позже...")).toHaveCount(1);

  await control.asOperator("/studio/api/live-link", { link: String(link) });
  await expect(button(page, "Прямой Эфир")).toBeEnabled();
  await control.asOperator("/studio/api/live/stop", {});
  await expect(button(page, "Прямой Эфир")).toBeDisabled();
});

test("the operator ending the broadcast says so on both live screens and returns them to the menu, without the error toast", async ({
  page,
  browser,
  control,
}) => {
  const desk = await openCallDesk(browser);
  await signedInMenu(page, control);
  const other = await secondViewer(browser, control);
  await desk.getByRole("button", { name: "Начать эфир" }).click();
  for (const viewer of [page, other]) {
    await expect(button(viewer, "Прямой Эфир")).toBeEnabled({ timeout: 20_000 });
    await button(viewer, "Прямой Эфир").click();
    await expectPlaying(viewer);
  }
  // One watches full screen, the other in the chat it reached from there.
  await button(other, "Комментарии к эфиру").click();
  await expect(chatHeading(other)).toBeVisible();
  await expectPlaying(other);
  const seen = await Promise.all([page, other].map((viewer) => watchToasts(viewer)));

  // The console asks before it ends a broadcast.
  desk.once("dialog", (dialog) => void dialog.accept());
  await desk.getByRole("button", { name: "Завершить эфир" }).click();
  for (const [index, viewer] of [page, other].entries()) {
    await expect(button(viewer, "Выйти")).toBeVisible();
    await expect(button(viewer, "Прямой Эфир")).toBeDisabled();
    await expect.poll(() => seen[index]).toEqual(["Эфир завершен"]);
    await expect(viewer.locator("video")).toHaveCount(0);
  }
  await other.context().close();
  await desk.context().close();
});

test("a stalled stream shows the loading view, which goes once frames move again", async ({ page, control }) => {
  await signedInMenu(page, control);
  await control.asOperator("/studio/api/live/start", {});
  await button(page, "Прямой Эфир").click();
  await expectPlaying(page);
  await expect(page.getByText("Загрузка....")).toBeHidden();
  // The playlist comes late, twice running: the few seconds buffered run out and the picture waits.
  await control.post("/__test__/faults", { rules: [{ path: "/live/stream.m3u8", action: "delay", ms: 9000, times: 2 }] });
  await expect(page.getByText("Загрузка....")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Загрузка....")).toBeHidden({ timeout: 30_000 });
  await expectPlaying(page);
});

test("the chat is reached from the live screen, a comment is sent there, and its back leads to the menu", async ({ page, control }) => {
  await signedInMenu(page, control);
  await control.asOperator("/studio/api/live/start", {});
  await button(page, "Прямой Эфир").click();
  await expectPlaying(page);
  await button(page, "Комментарии к эфиру").click();
  await expect(chatHeading(page)).toBeVisible();
  await expectPlaying(page);
  // The chat's page stands upright: its picture is wider than high.
  const box = await page.locator("video").boundingBox();
  expect(box === null ? 0 : box.width).toBeGreaterThan(box === null ? 1 : box.height);

  await page.getByRole("textbox", { name: "Отправьте сообщение от имени Пользователь Демонстрационный", exact: true }).click();
  const bar = page.getByRole("dialog", { name: "Новый комментарий" });
  await bar.getByRole("textbox").fill("Привет из эфира!");
  await bar.getByRole("button", { name: "Отправить комментарий" }).click();
  await expect(page.getByRole("log", { name: "Комментарии" }).locator("article p").last()).toHaveText("Привет из эфира!");

  await button(page, "Назад").click();
  await expect(button(page, "Выйти")).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
});

test("a call from the live screen pauses the broadcast under the call screen", async ({ page, browser, control }) => {
  const desk = await openCallDesk(browser);
  await signedInMenu(page, control);
  await control.asOperator("/studio/api/live/start", {});
  await button(page, "Прямой Эфир").click();
  await expectPlaying(page);
  const call = button(page, "Видеозвонок");
  await expect(call).toBeEnabled();
  await call.click();
  await expect(desk.locator("#desk-status")).toContainText("Входящий звонок");
  // Waiting for the operator the broadcast still plays.
  expect(await livePicture(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  await expectMovingVideo(page.getByLabel("Собеседник"));
  await expect.poll(() => livePicture(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  const time = await livePicture(page).evaluate((video: HTMLVideoElement) => video.currentTime);
  await page.waitForTimeout(1500);
  expect(await livePicture(page).evaluate((video: HTMLVideoElement) => video.currentTime)).toBe(time);
  await page.getByRole("button", { name: "Завершить звонок" }).click();
  await expect(desk.locator("#desk-outcome")).toHaveText("Зритель завершил звонок");
  await desk.context().close();
});
