/*
 * Runs the operator's console and the viewer's app side by side and checks that an action in one
 * shows in the other. The desk comes from `openCallDesk` and the viewer is the test's own `page`;
 * a second desk or viewer gets a browser context that the test closes at its end. Calls,
 * questions, the broadcast and the chat comments are covered. Comments are seeded through the
 * studio's test address under the account id of an open connection, so the viewer has to be signed
 * in before that. The desk is opened before the viewer acts, which lets the tests show that news
 * arrives without a reload.
 */
import type { Browser, Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { openCallDesk } from "../fixtures/callDesk.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { attachImage, imagePath, questionField } from "../fixtures/questionSteps.js";
import { registerViewer } from "../fixtures/registerViewer.js";
import { signIn } from "../fixtures/signIn.js";
import type { StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";

// Several steps below may wait up to 20 s on their own, so the whole test needs more than one such
// wait.
test.describe.configure({ timeout: 90_000 });

/**
 * Context options for a viewer beside the test's own page. Camera and microphone are granted
 * beforehand, so a call does not stop at a permission prompt.
 */
const phone = {
  viewport: { width: 360, height: 800 },
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
  locale: "ru-RU",
  permissions: ["camera", "microphone", "notifications"],
};
const waiting = "ожидаем ответ оператора...";
/**
 * Takes the desk as an argument because the transfer test watches two of them at once.
 */
const status = (desk: Page) => desk.locator("#desk-status");

/**
 * Signs in the demonstration account, which the console lists as "Демонстрационный Пользователь";
 * the desk checks below rely on that name.
 */
async function demoViewer(page: Page, control: StudioControl): Promise<void> {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);
}

/**
 * Starts from the menu and ends there: the last wait is for the menu's call button, so the caller
 * can go straight on to a call or another question.
 */
async function askQuestion(page: Page, text: string): Promise<void> {
  await button(page, "Написать вопрос").click();
  await page.getByRole("heading", { name: "Написать вопрос" }).waitFor();
  await questionField(page).fill(text);
  await button(page, "Отправить вопрос").click();
  await expect(button(page, "Видеозвонок")).toBeVisible({ timeout: 20_000 });
}

/**
 * Registers a new viewer in a context of its own, so the two sessions do not share storage. The
 * caller closes that context.
 */
async function secondViewer(browser: Browser, control: StudioControl, number = "9037654321"): Promise<Page> {
  const page = await (await browser.newContext(phone)).newPage();
  await registerViewer(page, control, number);
  return page;
}

test("the workspace opened once takes calls, stays open across a reload of the console, and shows who calls", async ({
  page,
  browser,
  control,
}) => {
  const desk = await openCallDesk(browser);
  // There is no separate switch for taking calls: the open workspace is enough, as the ringing
  // below shows.
  await expect(desk.getByLabel("Принимаю звонки")).toHaveCount(0);
  await desk.reload();
  await expect(status(desk)).toHaveText("Свободно");
  await expect(desk.getByRole("button", { name: "Открыть рабочее место" })).toBeHidden();

  await demoViewer(page, control);
  await button(page, "Видеозвонок").click();
  await expect(status(desk)).toHaveText("Входящий звонок: Демонстрационный Пользователь");
  // The console shows the number in its written form with brackets and dashes, whatever the digits
  // are.
  await expect(desk.locator("#desk-viewer")).toContainText(/\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}/);
  // No empty video boxes while it only rings.
  await expect(desk.getByLabel("Видео зрителя")).toBeHidden();

  // A reload while it rings finds the same call at the same desk.
  await desk.reload();
  await expect(status(desk)).toHaveText("Входящий звонок: Демонстрационный Пользователь");
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  // The timer may show 0:00 to 0:09. At 0:10 the pattern no longer matches, so this check has to
  // come right after the call is accepted.
  await expect(status(desk)).toHaveText(/^Разговор: Демонстрационный Пользователь · 0:0\d$/);
  await expect(desk.getByLabel("Видео зрителя")).toBeVisible();
  // Names match by substring unless `exact` is set, and "Завершить" is also the start of
  // "Завершить эфир".
  await desk.getByRole("button", { name: "Завершить", exact: true }).click();
  await expect(desk.locator("#desk-outcome")).toHaveText("Звонок завершен");
  await expect(desk.getByLabel("Видео зрителя")).toBeHidden();

  await desk.getByRole("button", { name: "Закрыть рабочее место" }).click();
  await expect(desk.getByRole("button", { name: "Открыть рабочее место" })).toBeVisible();
  // The closed state has to survive a reload just as the open one did above.
  await desk.reload();
  await expect(desk.getByRole("button", { name: "Открыть рабочее место" })).toBeVisible();
  await desk.context().close();
});

test("a ringing call declined leaves the viewer's waiting dialog; one passed on rings at the other desk", async ({
  page,
  browser,
  control,
}) => {
  const anna = await openCallDesk(browser, "Анна");
  await demoViewer(page, control);
  await button(page, "Видеозвонок").click();
  await expect(status(anna)).toContainText("Входящий звонок");
  // Anna's is the only desk open at this point, so there is nobody to pass the call to. This is
  // why Boris opens his desk after the first call.
  await expect(anna.getByRole("button", { name: "Передать другому" })).toBeDisabled();
  await anna.getByRole("button", { name: "Отклонить" }).click();
  await expect(page.getByText(waiting)).toBeHidden();
  await expect(anna.locator("#desk-outcome")).toHaveText("Вы отклонили звонок");
  await expect(button(page, "Видеозвонок")).toBeVisible({ timeout: 20_000 });

  const boris = await openCallDesk(browser, "Борис");
  // The button can be visible before it may be pressed again after the declined call, so being
  // enabled is awaited separately.
  await expect(button(page, "Видеозвонок")).toBeEnabled({ timeout: 20_000 });
  await button(page, "Видеозвонок").click();
  await expect(status(anna)).toContainText("Входящий звонок");
  // With two desks free the call rings at one of them, here the one opened first. Boris must still
  // be free, or the transfer below would prove nothing.
  await expect(status(boris)).toHaveText("Свободно");
  await anna.getByRole("button", { name: "Передать другому" }).click();
  await expect(status(boris)).toHaveText("Входящий звонок: Демонстрационный Пользователь");
  await expect(status(anna)).toHaveText("Свободно");
  await expect(anna.locator("#desk-outcome")).toHaveText("Звонок передан на другое рабочее место: Демонстрационный Пользователь");
  // For the viewer a transfer changes nothing: the waiting dialog stays until someone accepts.
  await expect(page.getByText(waiting)).toBeVisible();
  await boris.getByRole("button", { name: "Принять звонок" }).click();
  await expect(page.getByText(waiting)).toBeHidden();
  await expect(status(boris)).toContainText("Разговор");
  await anna.context().close();
  await boris.context().close();
});

test("the inbox shows who asked, marks a question answered, filters by kind and takes new questions without a reload", async ({
  page,
  browser,
  control,
}) => {
  const desk = await openCallDesk(browser);
  await demoViewer(page, control);
  const inbox = desk.getByRole("list", { name: "Вопросы зрителей" });
  await expect(desk.getByText("Вопросов пока нет")).toBeVisible();

  await askQuestion(page, "Когда будет следующий выпуск?");
  // Found by its text on each use, so the same locator follows the entry through its change of
  // state and through the filters.
  const entry = inbox.getByRole("listitem").filter({ hasText: "Когда будет следующий выпуск?" });
  await expect(entry).toContainText("Демонстрационный Пользователь");
  await expect(entry).toContainText(/\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}/);
  // The counter arrives without a reload and goes away once the question is answered, not at zero.
  await expect(desk.getByText("новых: 1")).toBeVisible();
  await entry.getByRole("button", { name: "Отметить отвеченным" }).click();
  await expect(entry).toContainText("отвечен");
  await expect(desk.getByText("новых: 1")).toBeHidden();

  await desk.getByRole("group", { name: "Какие вопросы показать" }).getByRole("button", { name: "Видео" }).click();
  // A text question drops out under the video filter, and the empty-list words are shown although
  // the inbox holds a question. Switching to text brings it back.
  await expect(entry).toHaveCount(0);
  await expect(desk.getByText("Вопросов пока нет")).toBeVisible();
  await desk.getByRole("group", { name: "Какие вопросы показать" }).getByRole("button", { name: "Текст" }).click();
  await expect(entry).toBeVisible();
  await desk.context().close();
});

test("a question's picture opens in place over the console, and opening it marks the question read", async ({ page, browser, control }) => {
  const desk = await openCallDesk(browser);
  await demoViewer(page, control);
  await button(page, "Написать вопрос").click();
  await page.getByRole("heading", { name: "Написать вопрос" }).waitFor();
  await questionField(page).fill("Посмотрите на мой сад, пожалуйста");
  await attachImage(page, imagePath("profile.png"));
  await button(page, "Отправить вопрос").click();
  // The desk has not been reloaded since the question was sent, so the entry appears through the
  // console's own updating.
  const entry = desk.getByRole("list", { name: "Вопросы зрителей" }).getByRole("listitem").filter({ hasText: "Посмотрите на мой сад" });
  await entry.getByRole("button", { name: "Открыть изображение profile.png" }).click();
  const viewer = desk.getByRole("dialog", { name: "Демонстрационный Пользователь: profile.png" });
  const shown = viewer.getByRole("img", { name: "profile.png" });
  // `naturalWidth` is 0 until the picture has loaded and stays 0 if it cannot be read, so this
  // shows more than a visible image element would.
  await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await viewer.getByRole("button", { name: "Закрыть" }).click();
  await expect(shown).toBeHidden();
  // Opening the picture marks the question read, a state apart from "отвечен", which needs its own
  // button.
  await expect(entry).toContainText("прочитан");
  await desk.context().close();
});

test("on air only the stop is offered; the console shows the viewers' link and why the broadcast stopped", async ({ browser, control }) => {
  const desk = await openCallDesk(browser);
  await desk.getByRole("button", { name: "Начать эфир" }).click();
  await expect(desk.getByRole("button", { name: "Завершить эфир" })).toBeVisible({ timeout: 20_000 });
  await expect(desk.getByRole("button", { name: "Начать эфир" })).toBeHidden();
  await expect(desk.locator("#live-state")).toHaveText(/^Эфир идет · смотрят: \d+$/);
  await expect(desk.locator("#live-current")).toHaveText(/\/live\/stream\.m3u8\?b=\d+$/);
  // Playwright dismisses a dialog nobody listens for, and the stop would then be cancelled. The
  // listener has to be set before the click that opens the dialog.
  desk.once("dialog", (dialog) => void dialog.accept());
  await desk.getByRole("button", { name: "Завершить эфир" }).click();
  await expect(desk.getByRole("button", { name: "Начать эфир" })).toBeVisible();
  await expect(desk.locator("#live-state")).toHaveText("Эфира нет");
  // The console keeps the reason after the stop, while the state and the link above return to
  // their empty values.
  await expect(desk.locator("#live-reason")).toHaveText("Эфир завершен оператором");
  await expect(desk.locator("#live-none")).toHaveText("нет");
  await control.asOperator("/studio/api/live/stop", {});
  await desk.context().close();
});

/** No button leads to the screen with comments; it opens by its route name. */
async function openChat(page: Page): Promise<void> {
  // The optional call gives undefined when the page has no such function. The check then fails
  // here, at the cause, and not at the heading below.
  expect(
    await page.evaluate(() =>
      (window as { sorvelinOpenRoute?: (name: string) => boolean }).sorvelinOpenRoute?.("VideoStreamLiveWithCommentPage"),
    ),
  ).toBe(true);
  await expect(page.getByRole("heading", { name: "Прямой Эфир" })).toBeVisible();
}

/**
 * Comment texts without their authors. The first log is taken because the page can hold more than
 * one chat list.
 */
const chatTexts = (page: Page) => page.getByRole("log", { name: "Комментарии" }).first().locator("article p");

test("a comment hidden at the console is absent from a newly opened chat", async ({ page, browser, control }) => {
  const desk = await openCallDesk(browser);
  await demoViewer(page, control);
  const [viewer] = await control.openConnections();
  const now = Date.now();
  for (const [index, text] of ["Рады вас видеть", "Реклама казино по ссылке", "Спасибо за эфир"].entries()) {
    // The index makes the times differ by a millisecond, which fixes the order the chat is
    // expected to show: now - 10000, - 9999, - 9998.
    await control.post("/__test__/live/comments", { accountId: viewer?.userId, firstName: "Анна", text, timestamp: now - 10_000 + index });
  }
  const comments = desk.getByRole("list", { name: "Комментарии эфира" });
  const spam = comments.getByRole("listitem").filter({ hasText: "Реклама казино по ссылке" });
  await spam.getByRole("button", { name: "Скрыть" }).click();
  // Waits until the console shows the comment as hidden. A chat opened sooner could load the list
  // while the comment is still in it.
  await expect(spam).toContainText("скрыт от зрителей");

  await openChat(page);
  // The array checks number and order too, so the hidden comment may not leave an empty row
  // behind.
  await expect(chatTexts(page)).toHaveText(["Рады вас видеть", "Спасибо за эфир"]);
  await desk.context().close();
});

test("the slow mode drops a viewer's second comment within its window", async ({ page, browser, control, studio }) => {
  const desk = await openCallDesk(browser);
  // Belongs to the viewer's browser context and is installed before the app opens there. The desk
  // runs in another context and keeps real time.
  await page.clock.install();
  await desk.getByLabel("Медленный режим чата").selectOption("30");
  // The setting has to be confirmed before the first comment, since that comment starts the window
  // the second one falls into.
  await expect(desk.locator("#live-result")).toHaveText("Медленный режим: один комментарий в 30 с");
  await demoViewer(page, control);
  await openChat(page);
  // Opens the input bar and sends through it. The field's label goes on with the viewer's name, so
  // just its beginning is matched.
  const send = async (text: string) => {
    await page
      .getByRole("textbox", { name: /^Отправьте сообщение от имени/ })
      .first()
      .click();
    const bar = page.getByRole("dialog", { name: "Новый комментарий" });
    await bar.getByRole("textbox").fill(text);
    await bar.getByRole("button", { name: "Отправить комментарий" }).click();
  };
  await send("Первый за полминуты");
  // The first comment has come back from the studio before the second is written, so the second is
  // measured against it.
  await expect(chatTexts(page)).toHaveText(["Первый за полминуты"]);
  // The app's own lock on the send button (a second in this build) passes on the page's clock; the studio's 30 s do not.
  await page.clock.fastForward(2000);
  await send("Второй слишком скоро");
  // The log proves that the second comment reached the studio and was turned down. An unchanged
  // chat alone could mean that it was still on its way.
  await expect.poll(() => studio.log()).toContain("отклонен: медленный режим, не чаще одного комментария в 30 с");
  await expect(chatTexts(page)).toHaveText(["Первый за полминуты"]);
  await expect(desk.getByRole("list", { name: "Комментарии эфира" }).getByRole("listitem")).toHaveCount(1);
  await desk.context().close();
});

test("the console during a call with a queue and questions, at 1280 × 800 and 1024 × 768", async ({ page, browser, control }) => {
  const desk = await openCallDesk(browser);
  await demoViewer(page, control);
  const second = await secondViewer(browser, control);
  await askQuestion(page, "Добрый вечер! Подскажите, когда будет повтор вчерашнего выпуска про осенний сад?");
  await askQuestion(second, "Можно ли приехать на съемки со своим вопросом? Как записаться?");
  // Two viewers are connected here and either may come first; the seeded comments need just an
  // account id, as their names are given.
  const [viewer] = await control.openConnections();
  for (const [index, text] of ["Привет студии!", "Звук отличный", "Ждем ответов на вопросы"].entries()) {
    await control.post("/__test__/live/comments", {
      accountId: viewer?.userId,
      firstName: "Анна",
      lastName: "Зрителева",
      text,
      timestamp: Date.now() - 5000 + index,
    });
  }
  await button(page, "Видеозвонок").click();
  // The first call is accepted before the second viewer rings. The one desk is then busy, so the
  // second call goes to the queue.
  await desk.getByRole("button", { name: "Принять звонок" }).click();
  await button(second, "Видеозвонок").click();
  await expect(desk.locator("#desk-queue li")).toContainText("Петров Иван — ждет");
  await expect(status(desk)).toContainText("Разговор");
  // `videoWidth` stays 0 until the viewer's picture has arrived, so the screenshots are not taken
  // with an empty video box.
  await expect
    .poll(() => desk.getByLabel("Видео зрителя").evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // The two questions and three comments must be on the screen before the pictures are taken.
  await expect(desk.getByRole("list", { name: "Вопросы зрителей" }).getByRole("listitem")).toHaveCount(2);
  await expect(desk.getByRole("list", { name: "Комментарии эфира" }).getByRole("listitem")).toHaveCount(3);

  // Both sizes are photographed for the report, but the height is checked for the first alone: at
  // 1280 × 800 the document may be at most as tall as the window, while at 1024 × 768 it may
  // scroll.
  for (const [width, height] of [
    [1280, 800],
    [1024, 768],
  ] as const) {
    await desk.setViewportSize({ width, height });
    const path = test.info().outputPath(`console-${String(width)}x${String(height)}.png`);
    await desk.screenshot({ path });
    await test.info().attach(`console-${String(width)}x${String(height)}`, { path, contentType: "image/png" });
    // The common work fits the desktop screen: the page itself does not scroll there.
    if (width === 1280) expect(await desk.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight)).toBe(true);
  }
  await second.context().close();
  await desk.context().close();
});
