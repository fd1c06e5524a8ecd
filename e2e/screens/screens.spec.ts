import type { Page } from "@playwright/test";
import { button, field } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { openRegistration } from "../fixtures/openRegistration.js";
import { openLoginPage, signIn } from "../fixtures/signIn.js";
import type { StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";

const sizes = [
  { width: 360, height: 800, phone: true },
  { width: 412, height: 915, phone: true },
  { width: 800, height: 360, phone: true },
  { width: 1280, height: 800, phone: false },
];

const outputDir = new URL("../screens-output/", import.meta.url);

/** Waits for the screen to come to rest (no fade or slide running), then keeps what the window shows. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: new URL(`${name}-${String(width)}x${String(height)}.png`, outputDir).pathname, scale: "css" });
}

async function signedIn(page: Page, control: StudioControl): Promise<void> {
  const demo = await control.demoAccount();
  await openEntryScreen(page);
  await signIn(page, demo.phone, demo.password);
}

for (const size of sizes) {
  test.describe(`${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, isMobile: size.phone, hasTouch: size.phone });

    test("entry, guide and sign-in screens", async ({ page }) => {
      await openEntryScreen(page);
      await shoot(page, "01-auth");
      await button(page, "Инструкция").click();
      await shoot(page, "02-instructions");
      await page.keyboard.press("Escape");
      await openLoginPage(page);
      await shoot(page, "03-login");
      await field(page, "Телефон").pressSequentially("91612");
      await field(page, "Пароль").fill("12");
      await field(page, "Телефон").focus();
      await shoot(page, "04-login-errors");
      await button(page, "Забыли пароль?").click();
      await shoot(page, "05-restore-password");
    });

    test("new password screen", async ({ page, control }) => {
      const demo = await control.demoAccount();
      await openEntryScreen(page);
      await openLoginPage(page);
      await field(page, "Телефон").pressSequentially(demo.phone);
      await button(page, "Забыли пароль?").click();
      await button(page, "Получить код").click();
      await expect(page.getByRole("heading", { name: "Восстановление пароля" })).toBeVisible();
      await shoot(page, "06-new-password");
    });

    test("registration screen, its tooltip, chooser and document", async ({ page }) => {
      await openRegistration(page);
      await shoot(page, "07-registration");
      await button(page, "Для чего нужен номер телефона").click();
      await shoot(page, "08-registration-tooltip");
      // Near the top of the form the tooltip opens below the icon, clear of the app bar.
      await field(page, "Телефон").evaluate((element) => element.scrollIntoView({ block: "start" }));
      await button(page, "Для чего нужен номер телефона").click();
      await shoot(page, "08-registration-tooltip-top");
      await field(page, "Возраст").click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await shoot(page, "09-age-chooser");
      await page.keyboard.press("Escape");
      await page.getByRole("link").first().scrollIntoViewIfNeeded();
      await shoot(page, "10-registration-bottom");
      await page.getByRole("link").first().click();
      await expect(page.getByRole("heading", { name: "Правила обработки данных" })).toBeVisible();
      await shoot(page, "11-web-view");
    });

    test("main menu, sign-out question and profile", async ({ page, control }) => {
      await signedIn(page, control);
      await shoot(page, "12-main");
      await button(page, "Выйти").click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await shoot(page, "13-sign-out-dialog");
      await page.keyboard.press("Escape");
      await button(page, "Профиль").click();
      await expect(page.getByRole("heading", { name: "Профиль" })).toBeVisible();
      await shoot(page, "14-profile");
      await button(page, "Сохранить").scrollIntoViewIfNeeded();
      await shoot(page, "15-profile-bottom");
    });

    test("error screen of a screen that did not load", async ({ page, control }) => {
      await signedIn(page, control);
      await page.context().setOffline(true);
      await button(page, "Профиль").click();
      await expect(button(page, "Повторить")).toBeVisible();
      await shoot(page, "16-load-error");
      await page.context().setOffline(false);
    });
  });
}
