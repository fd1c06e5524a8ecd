import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { fastForwardUntil } from "../fixtures/fastForwardUntil.js";
import { openTextQuestion, questionField } from "../fixtures/questionSteps.js";
import type { Connection, StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";

const draft = "Вопрос, набранный наполовину, когда связь пропала";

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
  await page.route("**/auth", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const questionScreen = (page: Page) => page.getByRole("heading", { name: "Написать вопрос" });

test("a reconnection on the question screen leaves the viewer there with the draft, and the question then goes", async ({ page, control }) => {
  await openTextQuestion(page, control);
  await questionField(page).fill(draft);
  const { userId } = await onlyConnection(control);
  await control.post("/__test__/socket/drop", { userId });
  await expect(page.getByText("Соединение установлено.")).toBeVisible();
  await expect(questionScreen(page)).toBeVisible();
  await expect(questionField(page)).toHaveValue(draft);

  await button(page, "Отправить вопрос").click();
  await expect.poll(async () => (await control.questions()).map((question) => question.message)).toEqual([draft]);
});

test("a question sent while the socket is down and not back in 10 s is told as failed and never arrives later", async ({ page, control }) => {
  await page.clock.install();
  await openTextQuestion(page, control);
  await questionField(page).fill(draft);
  const { userId } = await onlyConnection(control);
  // A normal close: the connection stays down until a request needs it, and that request's sign-in is held.
  await control.post("/__test__/socket/close", { userId, code: 1000 });
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);
  const release = await holdSignIn(page);

  await button(page, "Отправить вопрос").click();
  await fastForwardUntil(page, page.getByText("Ошибка отправки текстового сообщения."), 15_000);
  await expect(questionScreen(page)).toBeVisible();
  release();
  await onlyConnection(control);
  // The socket is back, and the withdrawn question was not sent on it.
  await page.clock.fastForward(2_000);
  expect(await control.questions()).toEqual([]);
  expect((await control.socketNames()).filter((name) => name === "user.sendTextQuestion")).toEqual([]);

  await button(page, "Отправить вопрос").click();
  await expect.poll(async () => (await control.questions()).map((question) => question.message)).toEqual([draft]);
});

test("a silently dead connection is found out by the question that got no answer, reopened, and the question then goes", async ({ page, control }) => {
  await page.clock.install();
  await openTextQuestion(page, control);
  await questionField(page).fill(draft);
  const { userId } = await onlyConnection(control);
  // The studio reads and answers nothing of this viewer's: the question and the app's check of the connection.
  await control.post("/__test__/socket/replies", { rules: [{ userId, action: "withhold", times: 2 }] });

  await button(page, "Отправить вопрос").click();
  await fastForwardUntil(page, page.getByText("Ошибка отправки текстового сообщения."), 15_000);
  await fastForwardUntil(page, page.getByText("Соединение установлено."), 30_000);
  await expect(questionScreen(page)).toBeVisible();
  const reopened = await onlyConnection(control);
  expect(reopened.userId).toBe(userId);

  await button(page, "Отправить вопрос").click();
  await expect.poll(async () => (await control.questions()).map((question) => question.message)).toEqual([draft]);
});
