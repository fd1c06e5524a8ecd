import type { Page } from "@playwright/test";
import { button } from "../fixtures/byName.js";
import { attachImage, imagePath, makeVideo, openMenu, openTextQuestion, pickVideo, questionField } from "../fixtures/questionSteps.js";
import { expect, test } from "../fixtures/test.js";
import { watchToasts } from "../fixtures/watchToasts.js";

// The image and the clip are a few kilobytes or more, above this studio's limit; the app's own limit is far higher.
test.use({ studioEnv: { STUDIO_MAX_UPLOAD_BYTES: "2000" } });

const refusal = "Файл не принят: он больше допустимого или форма повреждена";

const cases = [
  {
    name: "a text question with an image",
    ask: async (page: Page, control: { demoAccount(): Promise<{ phone: string; password: string }> }) => {
      await openTextQuestion(page, control);
      await questionField(page).fill("Вопрос с картинкой больше предела");
      await attachImage(page, imagePath("profile.png"));
      const seen = await watchToasts(page);
      await button(page, "Отправить вопрос").click();
      return seen;
    },
    draft: "Вопрос с картинкой больше предела",
  },
  {
    name: "a picked video",
    ask: async (page: Page, control: { demoAccount(): Promise<{ phone: string; password: string }> }) => {
      const path = makeVideo(10);
      await openMenu(page, control);
      await pickVideo(page, path);
      const seen = await watchToasts(page);
      await button(page, "Отправить").click();
      return seen;
    },
    draft: undefined,
  },
];

for (const { name, ask, draft } of cases) {
  const after = draft === undefined ? "the menu" : "its screen with the draft and the picture";
  test(`${name} over the studio's size limit gets the studio's refusal, then ${after}`, async ({ page, control }) => {
    const seen = await ask(page, control);
    await expect.poll(() => seen).toEqual([refusal]);
    expect(await control.questions()).toEqual([]);
    expect(await control.uploads()).toEqual([]);
    if (draft === undefined) {
      await expect(button(page, "Выйти")).toBeVisible();
      return;
    }
    // A refused text question stays, so nothing the viewer attached is lost.
    await expect(questionField(page)).toHaveValue(draft);
    await expect(page.getByRole("img", { name: "Прикрепленное изображение" })).toHaveCount(1);
  });
}
