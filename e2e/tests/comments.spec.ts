import type { Browser, Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { signIn } from "../fixtures/signIn.js";
import type { StudioControl } from "../fixtures/StudioControl.js";
import { operatorPassword } from "../fixtures/StudioProcess.js";
import { attachScreenshot } from "../fixtures/attachScreenshot.js";
import { expect, test } from "../fixtures/test.js";

test.describe.configure({ timeout: 60_000 });

const inputLabel = "Отправьте сообщение от имени Пользователь Демонстрационный";
const greeting = "Привет студии! Смотрим вас всей семьёй каждый вечер, спасибо за программу и за ответы на вопросы зрителей.";

async function signedIn(browser: Browser, control: StudioControl): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);
  return page;
}

/** No button leads to the screen with comments; it opens by its route name. */
async function openChat(page: Page): Promise<void> {
  expect(
    await page.evaluate(() =>
      (window as { sorvelinOpenRoute?: (name: string) => boolean }).sorvelinOpenRoute?.("VideoStreamLiveWithCommentPage"),
    ),
  ).toBe(true);
  await expect(page.getByRole("heading", { name: "Прямой Эфир" })).toBeVisible();
}

const chat = (page: Page) => page.getByRole("log", { name: "Комментарии" }).first();
const authors = (page: Page) => chat(page).locator("article span:first-child");
const texts = (page: Page) => chat(page).locator("article p");

async function typeComment(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: inputLabel, exact: true }).first().click();
  const bar = page.getByRole("dialog", { name: "Новый комментарий" });
  // The bar opens with its field focused, so the keyboard comes up at once.
  await expect(bar.getByRole("textbox")).toBeFocused();
  await bar.getByRole("textbox").fill(text);
}

async function demoUserId(control: StudioControl): Promise<number> {
  await expect.poll(async () => (await control.openConnections()).length).toBeGreaterThan(0);
  return (await control.openConnections())[0]?.userId ?? 0;
}

test("two viewers share the chat: loaded in time order, a sent comment on both, the lock, the filter, the arrow and the permission", async ({
  browser,
  control,
}) => {
  const first = await signedIn(browser, control);
  const userId = await demoUserId(control);
  const now = Date.now();
  for (const [offset, name] of [
    [3, "Вера"],
    [1, "Анна"],
    [2, "Борис"],
  ] as const) {
    await control.post("/__test__/live/comments", {
      accountId: userId,
      firstName: name,
      lastName: "Зрителева",
      text: `комментарий ${name}`,
      timestamp: now - 60_000 + offset * 1000,
    });
  }
  for (let index = 0; index < 30; index += 1) {
    await control.post("/__test__/live/comments", {
      accountId: userId,
      lastName: "Поздний",
      text: `поздний ${String(index)}`,
      timestamp: now - 30_000 + index,
    });
  }
  await openChat(first);
  const second = await signedIn(browser, control);
  await openChat(second);

  for (const page of [first, second]) {
    // The list opens at the newest comment; only the rows on screen are in the page.
    await expect(texts(page).last()).toHaveText("поздний 29");
    expect(await chat(page).locator("article").count()).toBeLessThan(33);
    await expect(button(page, "К последнему комментарию")).toBeHidden();
  }
  // The list runs from the bottom: its top is the most negative position.
  await chat(second).evaluate((element) => element.scrollTo({ top: -element.scrollHeight, behavior: "instant" }));
  await expect(authors(second).nth(0)).toHaveText("Анна Зрителева");
  await expect(authors(second).nth(1)).toHaveText("Борис Зрителева");
  await expect(authors(second).nth(2)).toHaveText("Вера Зрителева");
  const colours = await authors(second).evaluateAll((spans) => spans.slice(0, 3).map((span) => getComputedStyle(span).color));
  expect(colours).toEqual(["rgb(17, 105, 63)", "rgb(80, 137, 145)", "rgb(203, 14, 1)"]);
  await expect(button(second, "К последнему комментарию")).toBeVisible();
  const annaTop = await chat(second)
    .locator("article")
    .first()
    .evaluate((row) => row.getBoundingClientRect().top);
  const secondHeight = await chat(second).evaluate((list) => list.scrollHeight);

  // The first viewer writes; the comment reaches both, the second one's view stays where its user scrolled.
  await typeComment(first, greeting);
  await first.getByRole("dialog", { name: "Новый комментарий" }).getByRole("button", { name: "Отправить комментарий" }).click();
  await expect(texts(first).last()).toHaveText(greeting);
  // A row several lines high, followed to its very end.
  await expect
    .poll(() =>
      chat(first).evaluate((list) => {
        const rows = list.querySelectorAll("article");
        return (rows[rows.length - 1]?.getBoundingClientRect().bottom ?? Infinity) - list.getBoundingClientRect().bottom;
      }),
    )
    .toBeLessThanOrEqual(1);
  // On the second the comment only lengthens the list above the end; the rows in view stay where they were.
  await expect.poll(() => chat(second).evaluate((list) => list.scrollHeight)).toBeGreaterThan(secondHeight);
  await expect(authors(second).nth(0)).toHaveText("Анна Зрителева");
  expect(
    await chat(second)
      .locator("article")
      .first()
      .evaluate((row) => row.getBoundingClientRect().top),
  ).toBe(annaTop);
  await expect(button(second, "К последнему комментарию")).toBeVisible();
  await button(second, "К последнему комментарию").click();
  await expect(texts(second).last()).toHaveText(greeting);
  await expect(button(second, "К последнему комментарию")).toBeHidden();

  // Right after a send the button stays locked even with enough text.
  await typeComment(first, "ещё один");
  await expect(first.getByRole("dialog").getByRole("button", { name: "Отправить комментарий" })).toBeDisabled();
  // A tap outside the bar closes it; the text stays in the field under the player.
  await first.getByLabel("Dismiss").click({ position: { x: 20, y: 20 } });
  await expect(first.getByRole("dialog", { name: "Новый комментарий" })).toHaveCount(0);
  await expect(first.getByRole("textbox", { name: inputLabel, exact: true })).toHaveValue("ещё один");

  await typeComment(second, "ну хуй");
  await second.getByRole("dialog", { name: "Новый комментарий" }).getByRole("button", { name: "Отправить комментарий" }).click();
  await expect(second.getByText("Ваше сообщение содержит нецензурную лексику.")).toBeVisible();
  await second.getByRole("button", { name: "OK" }).click();

  await control.asOperator(`/studio/api/users/${String(userId)}/comments`, { allowed: false });
  for (const page of [first, second]) await expect(page.getByText("Вы не можете оставлять комментарии").first()).toBeVisible();
});

test("the full-screen player shows the chat on the left with the same half-written comment, and the console sees what was sent", async ({
  browser,
  control,
  studio,
}) => {
  await control.asOperator("/studio/api/live/start", {});
  const page = await signedIn(browser, control);
  await openChat(page);
  await typeComment(page, "из окна");
  await page.getByLabel("Dismiss").click({ position: { x: 20, y: 20 } });

  await button(page, "Во весь экран").click({ timeout: 20_000 });
  const column = page.getByRole("log", { name: "Комментарии" });
  await expect(column).toHaveCount(2);
  // Upright at 360 × 800 a third would be 120 px: the chat takes the whole width below the picture instead, and the
  // list ends above the input.
  const box = await column.first().boundingBox();
  expect(box?.x).toBe(4);
  expect(box === null ? 0 : box.width).toBeGreaterThan(340);
  expect(box === null ? 0 : box.y).toBeGreaterThanOrEqual(360 * 0.5625);
  const fullInput = page.getByRole("textbox", { name: inputLabel, exact: true }).first();
  const inputBox = await fullInput.boundingBox();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(inputBox?.y ?? 0);
  // The label stays on its line inside the input, not spilling over the list.
  const label = page.getByText(inputLabel, { exact: true }).first();
  const labelBox = await label.boundingBox();
  expect(labelBox === null ? 0 : labelBox.height).toBeLessThan(40);
  await attachScreenshot(page, "full-screen-chat");
  await expect(fullInput).toHaveValue("из окна");
  await fullInput.click();
  await page.getByRole("dialog", { name: "Новый комментарий" }).getByRole("button", { name: "Отправить комментарий" }).click();
  await expect(page.getByText("Ваш комментарий успешно отправлен.")).toBeVisible();
  await button(page, "Выйти из полноэкранного режима").click();

  const desk = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
  await desk.goto(new URL("/studio/", studio.consoleUrl).href);
  await desk.getByLabel("Пароль оператора").fill(operatorPassword);
  await desk.getByRole("button", { name: "Войти" }).click();
  const comments = desk.getByRole("list", { name: "Комментарии эфира" });
  await expect(comments.getByText("из окна")).toBeVisible();
  await expect(comments.getByText("Пользователь Демонстрационный")).toBeVisible();
  await comments.getByRole("button", { name: "Запретить комментарии" }).click();
  await expect(page.getByText("Вы не можете оставлять комментарии")).toBeVisible();
});
