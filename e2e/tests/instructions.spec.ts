import type { CDPSession, Locator, Page } from "@playwright/test";
import { attachScreenshot } from "../fixtures/attachScreenshot.js";
import { expect, test } from "../fixtures/test.js";

const titles = [
  "Как войти",
  "Вход",
  "Как зарегистрироваться",
  "Завершение регистрации",
  "Возможности",
  "Текстовые сообщения",
  "Рекомендация",
];

/** The guide opened over a first launch's entry screen by its info button. */
async function openGuide(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Инструкция" }).click();
  await expect(shownTitle(page)).toHaveText(titles[0] ?? "");
  // A screen takes no touches while it fades in; its code is loaded ahead, so the fade starts at once.
  await page
    .locator('section[data-route="InstructionsPage"]')
    .evaluate((section) => Promise.all(section.getAnimations().map((animation) => animation.finished)));
}

/** The title of the page the guide shows; the other pages are inert and out of the accessibility tree. */
function shownTitle(page: Page): Locator {
  return page.locator('section[data-route="InstructionsPage"]').getByRole("heading", { level: 2 });
}

function dot(page: Page, index: number): Locator {
  return page.getByRole("button", { name: `Страница ${index + 1} из 7` });
}

async function dotLook(page: Page, index: number): Promise<{ size: number; color: string }> {
  return dot(page, index)
    .locator("span")
    .evaluate((element: HTMLElement) => ({ size: element.getBoundingClientRect().width, color: element.style.backgroundColor }));
}

const accent = "rgb(45, 59, 87)";
const grey = "rgb(70, 70, 70)";

/** A finger on the screen: Chromium turns these into touch and pointer events as from a real screen. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }

  async moveTo(fromX: number, toX: number, y: number, steps = 10): Promise<void> {
    for (let step = 1; step <= steps; step++) {
      const x = fromX + ((toX - fromX) * step) / steps;
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async swipe(fromX: number, toX: number, y: number): Promise<void> {
    await this.down(fromX, y);
    await this.moveTo(fromX, toX, y);
    await this.up();
  }
}

test("«Далее» walks the seven pages and on the last opens the entry screen with no way back", async ({ page }) => {
  await openGuide(page);
  await attachScreenshot(page, "instructions", "guide");

  const next = page.getByRole("button", { name: "Далее" });
  for (const title of titles.slice(1)) {
    await next.click();
    await expect(shownTitle(page)).toHaveText(title);
  }
  await expect(dot(page, 6)).toHaveAttribute("aria-current", "step");
  await expect(shownTitle(page)).toBeInViewport();
  // A tap while the last move still runs counts the page before it, as the guide's rule truncates the page.
  await expect.poll(() => dotLook(page, 6)).toEqual({ size: 16, color: accent });

  await next.click();
  // The whole history is replaced by a fresh entry screen.
  await expect(page.locator("section[data-route]")).toHaveCount(1);
  await expect(page.locator('section[data-route="AuthPage"]')).toBeVisible();
  await expect(page.getByRole("button", { name: "Зарегистрироваться" })).toBeVisible();

  // Back from the only screen leaves the app instead of returning to the guide.
  await page.goBack();
  await expect(page.locator('section[data-route="InstructionsPage"]')).toHaveCount(0);
});

test("a dot tap moves straight to its page and the dots follow the page", async ({ page }) => {
  await openGuide(page);
  expect(await dotLook(page, 0)).toEqual({ size: 16, color: accent });
  expect(await dotLook(page, 4)).toEqual({ size: 8, color: grey });

  await dot(page, 4).click();
  await expect(shownTitle(page)).toHaveText("Возможности");
  await expect(dot(page, 4)).toHaveAttribute("aria-current", "step");
  await expect.poll(() => dotLook(page, 4)).toEqual({ size: 16, color: accent });
  await expect.poll(() => dotLook(page, 0)).toEqual({ size: 8, color: grey });

  await dot(page, 1).click();
  await expect(shownTitle(page)).toHaveText("Вход");
});

test("swiping turns the pages, a half swipe grows both dots, and the ends spring back", async ({ page }) => {
  await openGuide(page);
  const finger = await Finger.of(page);
  const y = 300;

  // Each swipe starts once the one before has come to rest: a finger that catches the pages mid-move
  // starts from there, and a fling then lands a page further than the test means.
  await finger.swipe(300, 60, y);
  await expect(shownTitle(page)).toHaveText("Вход");
  await expect.poll(() => dotLook(page, 1)).toEqual({ size: 16, color: accent });
  await finger.swipe(300, 60, y);
  await expect(shownTitle(page)).toHaveText("Как зарегистрироваться");
  await expect.poll(() => dotLook(page, 2)).toEqual({ size: 16, color: accent });
  await finger.swipe(60, 300, y);
  await expect(shownTitle(page)).toHaveText("Вход");

  // Held halfway between the second and third page: both dots are between their small and large size.
  // The swipe back must have come to rest first, or the finger catches the page short of its place.
  await expect.poll(() => dotLook(page, 1)).toEqual({ size: 16, color: accent });
  await expect(shownTitle(page)).toBeInViewport({ ratio: 1 });
  await finger.down(300, y);
  await finger.moveTo(300, 120, y);
  const [second, third] = [await dotLook(page, 1), await dotLook(page, 2)];
  expect(second.size).toBeGreaterThan(8);
  expect(second.size).toBeLessThan(16);
  expect(third.size).toBeGreaterThan(8);
  expect(third.size).toBeLessThan(16);
  expect(Math.abs(second.size - third.size)).toBeLessThan(0.5);
  await finger.up();
  await expect(shownTitle(page)).toBeInViewport();

  // Swiping back past the first page gives way and springs back to it.
  await dot(page, 0).click();
  await expect(shownTitle(page)).toHaveText("Как войти");
  await finger.swipe(60, 330, y);
  await expect.poll(() => dotLook(page, 0)).toEqual({ size: 16, color: accent });
  await expect(shownTitle(page)).toHaveText("Как войти");
  await expect(shownTitle(page)).toBeInViewport({ ratio: 1 });
});
