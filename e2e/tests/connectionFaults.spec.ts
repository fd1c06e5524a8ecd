/*
 * Breaks the viewer's connection or an upload on purpose and checks that the app reports it, keeps
 * the draft and delivers the question afterwards. Socket and upload faults are set through the
 * studio's test addresses, while a slow sign-in is made by holding the request in the browser.
 * Outcomes are read on both sides: messages and fields on the screen, and questions, uploads and
 * socket requests at the studio. A fault is set after the screen has opened and before the send it
 * is meant for. Tests that wait out a time limit install the page's clock before the app opens.
 */
import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { fastForwardUntil } from "../fixtures/fastForwardUntil.js";
import { attachImage, imagePath, makeVideo, openMenu, openTextQuestion, pickVideo, questionField } from "../fixtures/questionSteps.js";
import { storedPreferences } from "../fixtures/storedPreferences.js";
import type { Connection, StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";

/**
 * Used both as the field's value and as the message expected in the inbox, so one text shows that
 * the draft survived and that it was what arrived.
 */
const draft = "Вопрос, набранный наполовину, когда связь пропала";

/**
 * Waits until exactly one connection is open, which also makes it the way to wait for a
 * reconnection. The list is read a second time after the poll, so the throw covers a connection
 * lost in between and narrows the type.
 */
async function onlyConnection(control: StudioControl): Promise<Connection> {
  await expect.poll(async () => (await control.openConnections()).length).toBe(1);
  const [connection] = await control.openConnections();
  if (connection === undefined) throw new Error("нет соединения");
  return connection;
}

/** Holds every sign-in until the answer is called: a socket that is down stays down meanwhile. */
async function holdSignIn(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route is in place before the function returns, so a sign-in started by the caller's next
  // step is caught. After the release the handler stays but lets further sign-ins straight
  // through.
  await page.route("**/auth", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What the studio answers an upload address whose time ran out. */
const expiredUploadToken = { ok: 0, error: "UPLOAD_TOKEN_EXPIRED", description: "Адрес загрузки устарел, запросите новый" };

/**
 * Gives undefined when the app has stored no token, which the last tests use to tell an ended
 * session from a kept one.
 */
const storedToken = async (page: Page): Promise<unknown> => (await storedPreferences(page))["accessToken"];

const questionScreen = (page: Page) => page.getByRole("heading", { name: "Написать вопрос" });

test("a reconnection on the question screen leaves the viewer there with the draft, and the question then goes", async ({
  page,
  control,
}) => {
  await openTextQuestion(page, control);
  await questionField(page).fill(draft);
  const { userId } = await onlyConnection(control);
  await control.post("/__test__/socket/drop", { userId });
  // Waits for the new connection before sending, so the question tests the reopened socket and not
  // the reconnection itself.
  await expect(page.getByText("Соединение установлено.")).toBeVisible();
  await expect(questionScreen(page)).toBeVisible();
  await expect(questionField(page)).toHaveValue(draft);

  await button(page, "Отправить вопрос").click();
  await expect.poll(async () => (await control.questions()).map((question) => question.message)).toEqual([draft]);
});

test("a question sent while the socket is down and not back in 10 s is told as failed and never arrives later", async ({
  page,
  control,
}) => {
  // Installed before the app starts, so the timers it sets are on this clock and can be moved
  // forward.
  await page.clock.install();
  await openTextQuestion(page, control);
  await questionField(page).fill(draft);
  const { userId } = await onlyConnection(control);
  // A normal close: the connection stays down until a request needs it, and that request's sign-in is held.
  await control.post("/__test__/socket/close", { userId, code: 1000 });
  // The old socket must be gone before the send; otherwise the question could still leave on it
  // and no sign-in would be needed.
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);
  const release = await holdSignIn(page);

  await button(page, "Отправить вопрос").click();
  await fastForwardUntil(page, page.getByText("Ошибка отправки текстового сообщения."), 15_000);
  await expect(questionScreen(page)).toBeVisible();
  // Lets the held sign-in go on after the failure has been told, which is when a question still
  // queued would slip out.
  release();
  await onlyConnection(control);
  // The socket is back, and the withdrawn question was not sent on it.
  await page.clock.fastForward(2_000);
  expect(await control.questions()).toEqual([]);
  // The empty inbox alone could also mean a question that was received and turned down; the
  // recorded names show that none was received.
  expect((await control.socketNames()).filter((name) => name === "user.sendTextQuestion")).toEqual([]);

  await button(page, "Отправить вопрос").click();
  await expect.poll(async () => (await control.questions()).map((question) => question.message)).toEqual([draft]);
});

test("a silently dead connection is found out by the question that got no answer, reopened, and the question then goes", async ({
  page,
  control,
}) => {
  await page.clock.install();
  await openTextQuestion(page, control);
  await questionField(page).fill(draft);
  const { userId } = await onlyConnection(control);
  // The studio reads and answers nothing of this viewer's: the question and the app's check of the connection.
  await control.post("/__test__/socket/replies", { rules: [{ userId, action: "withhold", times: 2 }] });

  // This question uses up the first withheld reply and the connection check the second, so the
  // rule is spent before the question is sent again.
  await button(page, "Отправить вопрос").click();
  await fastForwardUntil(page, page.getByText("Ошибка отправки текстового сообщения."), 15_000);
  await fastForwardUntil(page, page.getByText("Соединение установлено."), 30_000);
  await expect(questionScreen(page)).toBeVisible();
  const reopened = await onlyConnection(control);
  // The reopened connection belongs to the same viewer, so the session was carried over.
  expect(reopened.userId).toBe(userId);

  await button(page, "Отправить вопрос").click();
  await expect.poll(async () => (await control.questions()).map((question) => question.message)).toEqual([draft]);
});

/** The video sent from the preview, and the thank-you clip that says it arrived. */
async function sendVideo(page: Page, path: string): Promise<void> {
  await pickVideo(page, path);
  await button(page, "Отправить").click();
  await expect(page.getByLabel("Видеоролик")).toBeVisible({ timeout: 20_000 });
}

test("an upload address the studio no longer takes is replaced once and the video arrives, the viewer still signed in", async ({
  page,
  control,
}) => {
  const path = makeVideo(3);
  await openMenu(page, control);
  await control.post("/__test__/faults", { rules: [{ path: "/file/upload", action: "envelope", envelope: expiredUploadToken }] });
  await sendVideo(page, path);

  // One stored upload against two requested addresses: the first address was refused and the
  // second one worked. A third request would mean the app repeated the renewal.
  expect(await control.uploads()).toHaveLength(1);
  expect((await control.socketNames()).filter((name) => name === "user.requestUploadToken")).toHaveLength(2);
  // Refusing an upload address must not sign the viewer out, unlike the refusal of the access
  // token tested below.
  expect(await storedToken(page)).toEqual(expect.any(String));
});

test("an upload whose answer was lost after the studio stored it is sent again and kept once", async ({ page, control }) => {
  const path = makeVideo(3);
  await openMenu(page, control);
  // The studio handles the upload but its answer is lost, so to the app this looks the same as an
  // upload that failed.
  await control.post("/__test__/faults", { rules: [{ path: "/file/upload", action: "dropAnswer" }] });
  await sendVideo(page, path);

  // Both sends reached the studio; the inbox holds the question once.
  expect((await control.requestsTo("/file/upload")).length).toBe(2);
  expect(await control.questions()).toHaveLength(1);
  expect(await storedToken(page)).toEqual(expect.any(String));
});

test.describe("a question with a picture refused by the studio", () => {
  const cases = [
    // The form goes with the access token itself: the studio's refusal of it ends the session.
    { name: "as not signed in", envelope: { ok: 0, error: "UNAUTHORIZED", description: "Войдите в приложение заново" }, kept: false },
    {
      name: "while the studio is busy",
      envelope: { ok: 0, error: "SERVICE_UNAVAILABLE", description: "Сервис временно недоступен" },
      kept: true,
    },
  ] as const;
  // Makes one test per case; `kept` is both in the title and the expected end state.
  for (const { name, envelope, kept } of cases) {
    test(`${name} says so and keeps the screen; the access token kept: ${String(kept)}`, async ({ page, control }) => {
      await openTextQuestion(page, control);
      await questionField(page).fill(draft);
      await attachImage(page, imagePath("profile.png"));
      // Set after the picture is attached, so the refusal meets the upload started by the send
      // button.
      await control.post("/__test__/faults", { rules: [{ path: "/file/upload", action: "envelope", envelope }] });
      await button(page, "Отправить вопрос").click();
      // The words on the screen are the `description` of the studio's answer, so a different text
      // there is expected to reach the viewer.
      await expect(page.getByText(envelope.description)).toBeVisible();
      await expect(questionScreen(page)).toBeVisible();
      // Polled because the token may be removed a moment after the message appears. For
      // `UNAUTHORIZED` it must go while the question screen stays.
      await expect.poll(async () => typeof (await storedToken(page)) === "string").toBe(kept);
    });
  }
});
