import type { Page } from "@playwright/test";
import { button, chooser, field } from "../fixtures/byName.js";
import { openEntryScreen } from "../fixtures/openEntryScreen.js";
import { openCallDesk } from "../fixtures/callDesk.js";
import { openRegistration } from "../fixtures/openRegistration.js";
import { attachImage, imagePath } from "../fixtures/questionSteps.js";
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
    document
      .getAnimations()
      .every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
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
      await chooser(page, "Возраст").click();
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

    test("ringing screen", async ({ page, browser, control }) => {
      const desk = await openCallDesk(browser);
      await signedIn(page, control);
      await desk.getByRole("button", { name: "Обновить список" }).click();
      await desk.getByRole("button", { name: "Позвонить" }).click();
      await expect(page.getByRole("heading", { name: "Редактор программы Сорвелин" })).toBeVisible();
      await shoot(page, "17-incoming-call");
      await page.getByRole("button", { name: "Отклонить звонок" }).click();
      await desk.context().close();
    });

    test("text question with pictures and a file refused", async ({ page, control }) => {
      await signedIn(page, control);
      await button(page, "Написать вопрос").click();
      await page.getByRole("textbox", { name: "Ваш вопрос" }).fill("Покажите, пожалуйста, эти фотографии в эфире");
      await attachImage(page, imagePath("profile.png"));
      await attachImage(page, imagePath("close.png"));
      await button(page, "Прикрепить изображение").click();
      const chooser = page.waitForEvent("filechooser");
      await button(page, "Галерея").click();
      await (await chooser).setFiles({ name: "заметки.txt", mimeType: "text/plain", buffer: Buffer.from("текст") });
      await expect(page.getByText("Этот файл не является изображением. Выберите фотографию.")).toBeVisible();
      await shoot(page, "18-text-question-refused-file");
    });

    test("live screen, its chat, the comment sheet and the full-screen chat", async ({ page, control }) => {
      await signedIn(page, control);
      await control.asOperator("/studio/api/live/start", {});
      const [viewer] = await control.openConnections();
      const now = Date.now();
      for (const [index, name] of ["Анна", "Борис", "Вера", "Григорий", "Дарья", "Евгений"].entries()) {
        await control.post("/__test__/live/comments", {
          accountId: viewer?.userId,
          firstName: name,
          lastName: "Зрителева",
          text: `Комментарий номер ${String(index + 1)} о сегодняшнем эфире`,
          timestamp: now - 60_000 + index * 1000,
        });
      }
      await button(page, "Прямой Эфир").click();
      await expect
        .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0), { timeout: 20_000 })
        .toBeGreaterThan(0);
      await shoot(page, "19-live");
      await button(page, "Комментарии к эфиру").click();
      await expect(page.getByRole("heading", { name: "Прямой Эфир" })).toBeVisible();
      await expect(page.getByRole("log", { name: "Комментарии" }).locator("article").first()).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText("Загрузка....")).toBeHidden({ timeout: 20_000 });
      await shoot(page, "20-chat");
      await page.getByRole("textbox", { name: "Отправьте сообщение от имени Пользователь Демонстрационный", exact: true }).click();
      await page.getByRole("dialog", { name: "Новый комментарий" }).getByRole("textbox").fill("Спасибо за эфир!");
      await shoot(page, "21-chat-comment-sheet");
      await page.getByLabel("Dismiss").click({ position: { x: 10, y: 10 } });
      await button(page, "Во весь экран").click();
      await expect(page.getByRole("log", { name: "Комментарии" })).toHaveCount(2);
      await shoot(page, "22-chat-full-screen");
    });

    test.describe("without the notification permission", () => {
      test.use({ permissions: ["camera", "microphone"] });
      test("main menu while a broadcast is on", async ({ page, control }) => {
        await control.asOperator("/studio/api/live/start", {});
        const demo = await control.demoAccount();
        await page.goto("/");
        // The start asks for the permission first; the viewer says no.
        await button(page, "Отмена").click();
        await expect(button(page, "Войти")).toBeVisible();
        await signIn(page, demo.phone, demo.password);
        await expect(button(page, "Для эфира нужно разрешить уведомления")).toBeVisible({ timeout: 15_000 });
        await shoot(page, "23-main-live-needs-notifications");
      });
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
