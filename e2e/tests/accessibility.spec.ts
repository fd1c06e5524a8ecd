import type { Page } from "@playwright/test";
import { button, chooser } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { openRegistration } from "../fixtures/openRegistration.js";
import { openLoginPage, signIn } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

/** The heading that holds the focus: what a screen reader says when the screen changes. */
const focusedHeading = (page: Page) => page.locator("h1:focus");

test("every screen names itself in a heading, which takes the focus when the screen comes on top", async ({ page, control }) => {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await expect(focusedHeading(page)).toHaveText("Сорвелин");
  await openLoginPage(page);
  await expect(focusedHeading(page)).toHaveText("Вход");
  await page.keyboard.press("Escape");
  await expect(focusedHeading(page)).toHaveText("Сорвелин");
  await signIn(page, demo.phone, demo.password);
  await expect(focusedHeading(page)).toHaveText("Главное меню");
  for (const [open, heading] of [
    ["Профиль", "Профиль"],
    ["Написать вопрос", "Написать вопрос"],
  ] as const) {
    await button(page, open).click();
    await expect(focusedHeading(page)).toHaveText(heading);
    await button(page, "Назад").click();
    await expect(focusedHeading(page)).toHaveText("Главное меню");
  }
});

test("the choosers are comboboxes that open on Enter", async ({ page }) => {
  await openRegistration(page);
  const status = chooser(page, "Социальный Статус");
  await expect(status).toHaveAttribute("aria-expanded", "false");
  await status.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog")).toBeVisible();
  await expect(status).toHaveAttribute("aria-expanded", "true");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(status).toHaveAttribute("aria-expanded", "false");
});

test("the version label reads at 4.5:1 at least on the background under it", async ({ page }) => {
  await openEntryScreen(page);
  const version = page.getByText(/^\d+\.\d+/).first();
  await expect(version).toBeVisible();
  const ratio = await version.evaluate((label) => {
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
    };
    const style = getComputedStyle(label);
    const text = (style.color.match(/[\d.]+/g) ?? []).map(Number);
    if ((text[3] ?? 1) < 1 || style.opacity !== "1") return 0;
    // The background picture under the label, sampled where it is drawn; its lightest point is the worst case.
    const picture = [...document.querySelectorAll("img")].find((image) => image.src.includes("background"));
    if (picture === undefined) return 0;
    const box = label.getBoundingClientRect();
    const shown = picture.getBoundingClientRect();
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(shown.width);
    canvas.height = Math.round(shown.height);
    const context = canvas.getContext("2d");
    if (context === null) return 0;
    // object-fit: cover, as the background is drawn.
    const scale = Math.max(shown.width / picture.naturalWidth, shown.height / picture.naturalHeight);
    const width = picture.naturalWidth * scale;
    const height = picture.naturalHeight * scale;
    context.drawImage(picture, (shown.width - width) / 2, (shown.height - height) / 2, width, height);
    const pixels = context.getImageData(
      Math.round(box.left - shown.left),
      Math.round(box.top - shown.top),
      Math.round(box.width),
      Math.round(box.height),
    ).data;
    let lightest = 0;
    for (let index = 0; index < pixels.length; index += 4) {
      lightest = Math.max(lightest, luminance([pixels[index] ?? 0, pixels[index + 1] ?? 0, pixels[index + 2] ?? 0]));
    }
    return (lightest + 0.05) / (luminance(text) + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
