import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { attachImage, imagePath, openTextQuestion, questionField as question } from "../fixtures/questionSteps.js";
import { operatorPassword, type StudioProcess } from "../fixtures/StudioProcess.js";
import { expect, test } from "../fixtures/test.js";
import { watchToasts } from "../fixtures/watchToasts.js";

/** The thank-you clip plays to its end, then the main menu comes back. */
async function clipThenMenu(page: Page): Promise<void> {
  const clip = page.getByLabel("Видеоролик");
  await expect(clip).toBeVisible();
  await expect.poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0);
  await expect(button(page, "Выйти")).toBeVisible({ timeout: 10_000 });
}

test("a text question without images keeps its draft over a reload and goes over the socket", async ({ page, control }) => {
  await openTextQuestion(page, control);
  const send = button(page, "Отправить вопрос");
  await expect(send).toBeDisabled();
  await question(page).fill("Когда будет концерт?");
  await expect(page.getByText("20/3900")).toBeVisible();
  await expect(send).toBeEnabled();

  await page.reload();
  await button(page, "Написать вопрос").click();
  await expect(question(page)).toHaveValue("Когда будет концерт?");
  await expect(send).toBeEnabled();

  await send.click();
  await clipThenMenu(page);
  expect((await control.questions()).map((each) => each.message)).toEqual(["Когда будет концерт?"]);
  expect(await control.uploads()).toEqual([]);
  await button(page, "Написать вопрос").click();
  await expect(question(page)).toHaveValue("");
  await expect(send).toBeDisabled();
});

/** The operator console, signed in, in a page of its own. */
async function openConsole(page: Page, studio: StudioProcess): Promise<void> {
  await page.goto(new URL("/studio/", studio.consoleUrl).toString());
  await page.getByLabel("Пароль оператора").fill(operatorPassword);
  await page.getByRole("button", { name: "Войти" }).click();
  await expect(page.getByRole("heading", { name: "Вопросы" })).toBeVisible();
}

test("a question with two images, one picked twice, uploads both files byte for byte with progress", async ({
  page,
  control,
  context,
  studio,
}) => {
  const operator = await context.newPage();
  await openConsole(operator, studio);
  await openTextQuestion(page, control);
  await question(page).fill("Покажите, пожалуйста, это");
  await attachImage(page, imagePath("profile.png"));
  await attachImage(page, imagePath("close.png"));
  await attachImage(page, imagePath("profile.png"));
  await expect(page.getByText("Данная фотография уже прикреплена.")).toBeVisible();
  await expect(page.getByRole("img", { name: "Прикрепленное изображение" })).toHaveCount(2);

  const percents: string[] = [];
  await page.exposeFunction("reportProgress", (text: string) => percents.push(text));
  await page.evaluate(() => {
    const seen = new MutationObserver(() => {
      const match = /Загрузка вопроса\.\.\. \s*(\d+)\/100%/.exec(document.body.innerText);
      if (match?.[1] !== undefined) void (window as unknown as { reportProgress(text: string): Promise<void> }).reportProgress(match[1]);
    });
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // On loopback the two small pictures leave within a frame; a slow uplink lets the dialog show its steps.
  const network = await context.newCDPSession(page);
  await network.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 8_000 });
  await button(page, "Отправить вопрос").click();
  await clipThenMenu(page);

  expect(percents.at(-1)).toBe("100");
  const [upload, ...more] = await control.uploads();
  expect(more).toEqual([]);
  expect(upload?.fields).toEqual([
    { name: "message", value: "Покажите, пожалуйста, это" },
    { name: "deliveryType", value: "android" },
  ]);
  expect(upload?.files.map((file) => [file.field, file.filename, file.contentType])).toEqual([
    ["file", "profile.png", "image/png"],
    ["file", "close.png", "image/png"],
  ]);
  expect(upload?.files.map((file) => Buffer.from(file.base64 ?? "", "base64"))).toEqual([
    readFileSync(imagePath("profile.png")),
    readFileSync(imagePath("close.png")),
  ]);

  // The console open all along shows the new question with both images, as the files were picked.
  const inboxEntry = operator.getByRole("listitem").filter({ hasText: "Покажите, пожалуйста, это" });
  await expect(inboxEntry).toBeVisible();
  const images = inboxEntry.getByRole("img");
  await expect(images).toHaveCount(2);
  for (const [index, name] of ["profile.png", "close.png"].entries()) {
    const source = await images.nth(index).getAttribute("src");
    const served = await operator.request.get(new URL(source ?? "", studio.consoleUrl).toString());
    expect(await served.body()).toEqual(readFileSync(imagePath(name)));
    // A viewer's file is never a page of the console: sandboxed, never sniffed, inline only as the picture it is.
    expect(served.headers()).toMatchObject({
      "content-type": "image/png",
      "content-security-policy": "default-src 'none'; sandbox",
      "x-content-type-options": "nosniff",
      "content-disposition": "inline",
    });
  }
  await inboxEntry.getByRole("button", { name: "Отметить прочитанным" }).click();
  await expect(inboxEntry).toContainText("прочитан");
});

test("the question field takes 3900 characters and no more; trailing spaces do not count towards the 15", async ({ page, control }) => {
  await openTextQuestion(page, control);
  const send = button(page, "Отправить вопрос");
  await question(page).fill("а".repeat(14) + "   ");
  await expect(send).toBeDisabled();
  await question(page).fill("  " + "б".repeat(13));
  await expect(send).toBeEnabled();
  await question(page).fill("в".repeat(3900));
  await question(page).press("End");
  await question(page).pressSequentially("г");
  await expect(question(page)).toHaveValue("в".repeat(3900));
  await expect(page.getByText("3900/3900")).toBeVisible();
});

test("a forbidden word gets the warning and nothing is sent", async ({ page, control }) => {
  await openTextQuestion(page, control);
  await question(page).fill("Это всё хуйня какая-то");
  await button(page, "Отправить вопрос").click();
  await expect(page.getByText("Ваше сообщение содержит нецензурную лексику.")).toBeVisible();
  await button(page, "OK").click();
  await expect(question(page)).toHaveValue("Это всё хуйня какая-то");
  expect(await control.questions()).toEqual([]);
});

test.describe("a refused upload", () => {
  const cases = [
    {
      name: "a failing status",
      rule: { action: "status", status: 500 },
      toasts: ["Ошибка обращения к сервису", "Ошибка отправки обращения, попробуйте позже"],
      // A failing status drops the stored token, so a second try has to wait for a new sign-in.
      retries: false,
    },
    {
      name: "an answer with ok 0",
      rule: { action: "envelope", envelope: { ok: 0, error: "BAD_UPLOAD", description: "Файл не принят" } },
      toasts: ["Файл не принят"],
      retries: true,
    },
  ];
  for (const { name, rule, toasts, retries } of cases) {
    test(`with ${name} shows its toasts in order and keeps the question with its picture for another try`, async ({ page, control }) => {
      await openTextQuestion(page, control);
      await question(page).fill("Вопрос с картинкой, который не дойдет");
      await attachImage(page, imagePath("profile.png"));
      await control.post("/__test__/faults", { rules: [{ path: "/file/upload", times: 1, ...rule }] });
      const seen = await watchToasts(page);
      await button(page, "Отправить вопрос").click();
      await expect.poll(() => seen).toEqual(toasts);
      expect(await control.questions()).toEqual([]);
      await expect(question(page)).toHaveValue("Вопрос с картинкой, который не дойдет");
      await expect(page.getByRole("img", { name: "Прикрепленное изображение" })).toHaveCount(1);
      if (!retries) return;
      // The next press sends it, picture and all.
      await button(page, "Отправить вопрос").click();
      await clipThenMenu(page);
      expect((await control.uploads()).at(-1)?.files.map((file) => file.filename)).toEqual(["profile.png"]);
    });
  }
});

test("a file that is not a picture is refused when picked, and the pictures already attached stay", async ({ page, control }) => {
  await openTextQuestion(page, control);
  await question(page).fill("Вопрос с картинками и лишним файлом");
  await attachImage(page, imagePath("profile.png"));
  await attachImage(page, imagePath("close.png"));
  for (const file of [
    { name: "заметки.txt", mimeType: "text/plain", buffer: Buffer.from("просто текст") },
    { name: "фото.jpg", mimeType: "image/jpeg", buffer: Buffer.from("это текст под именем картинки") },
  ]) {
    await button(page, "Прикрепить изображение").click();
    const chooser = page.waitForEvent("filechooser");
    await button(page, "Галерея").click();
    await (await chooser).setFiles(file);
    await expect(page.getByText("Этот файл не является изображением. Выберите фотографию.")).toBeVisible();
    await expect(page.getByRole("img", { name: "Прикрепленное изображение" })).toHaveCount(2);
  }
  await button(page, "Отправить вопрос").click();
  await clipThenMenu(page);
  expect((await control.uploads()).at(-1)?.files.map((file) => file.filename)).toEqual(["profile.png", "close.png"]);
});

test("a quick second press on Отправить вопрос sends the question once", async ({ page, control }) => {
  await openTextQuestion(page, control);
  await question(page).fill("Один вопрос, два нажатия");
  // The answer comes late, so the second press lands while the first is on its way: the button takes none.
  await control.post("/__test__/socket/replies", { rules: [{ method: "user.sendTextQuestion", action: "delay", ms: 1500 }] });
  const send = button(page, "Отправить вопрос");
  await send.click();
  await expect(send).toBeDisabled();
  await send.dispatchEvent("click");
  await clipThenMenu(page);
  expect((await control.questions()).map((each) => each.message)).toEqual(["Один вопрос, два нажатия"]);
});
