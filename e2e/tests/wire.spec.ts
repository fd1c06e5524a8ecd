import { appHosts } from "../fixtures/appHosts.js";
import { button } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { attachImage, imagePath, openTextQuestion, questionField } from "../fixtures/questionSteps.js";
import { registerViewer } from "../fixtures/registerViewer.js";
import { expect, test } from "../fixtures/test.js";
import { WireWatch } from "../fixtures/WireWatch.js";

const appOrigins = appHosts().map((host) => `https://${host}`);

test("a first visit sends what the server's API describes, the version check as JSON", async ({ page, context }) => {
  const wire = await WireWatch.start(context, page, appOrigins);
  await openEntryScreen(page);
  expect(wire.apiCalls()).toContain("GET /api/mp/current-version");
  await wire.expectAsDescribed();
});

test("a sign-in, a return with the stored token and a question with a picture and without send what the API describes", async ({
  page,
  context,
  control,
}) => {
  const wire = await WireWatch.start(context, page, appOrigins);
  await openTextQuestion(page, control);
  await questionField(page).fill("Вопрос с картинкой для проверки");
  await attachImage(page, imagePath("profile.png"));
  await button(page, "Отправить вопрос").click();
  await expect(button(page, "Выйти")).toBeVisible({ timeout: 15_000 });
  await button(page, "Написать вопрос").click();
  await page.getByRole("heading", { name: "Написать вопрос" }).waitFor();
  await questionField(page).fill("Вопрос без картинки для проверки");
  await button(page, "Отправить вопрос").click();
  await expect(button(page, "Выйти")).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(button(page, "Выйти")).toBeVisible();

  expect(wire.apiCalls().filter((call) => call === "POST /auth")).toHaveLength(2);
  expect(wire.apiCalls()).toContain("POST /file/upload");
  expect(wire.socketNames()).toContain("user.sendTextQuestion");
  await wire.expectAsDescribed();
});

test("a registration sends what the API describes", async ({ page, context, control }) => {
  const wire = await WireWatch.start(context, page, appOrigins);
  await page.goto("/");
  await registerViewer(page, control, "9123456780");
  expect(wire.apiCalls()).toEqual(expect.arrayContaining(["POST /auth/send-code", "POST /auth/register"]));
  await wire.expectAsDescribed();
});
