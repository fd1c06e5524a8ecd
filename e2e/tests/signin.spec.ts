import type { Page } from "@playwright/test";
import { attachScreenshot } from "../fixtures/attachScreenshot.js";
import { button, field } from "../fixtures/byName.js";
import { fastForwardUntil } from "../fixtures/fastForwardUntil.js";
import { holdVersionCheck } from "../fixtures/holdVersionCheck.js";
import { setPageHidden } from "../fixtures/pageVisibility.js";
import { openLoginPage, signIn, submitSignIn } from "../fixtures/signIn.js";
import type { Connection, StudioControl } from "../fixtures/StudioControl.js";
import { expect, test } from "../fixtures/test.js";

/** A fresh start signed in as the studio's demo user, on the main menu. */
async function signInDemo(page: Page, control: StudioControl): Promise<void> {
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);
}

async function onlyConnection(control: StudioControl): Promise<Connection> {
  await expect.poll(async () => (await control.openConnections()).length).toBe(1);
  const [connection] = await control.openConnections();
  if (connection === undefined) throw new Error("нет соединения");
  return connection;
}

test("the sign-in screen enables Войти only for ten digits and four characters, and shows errors once a field is left", async ({
  page,
}) => {
  await page.goto("/");
  await openLoginPage(page);
  const phone = field(page, "Телефон");
  const password = field(page, "Пароль");
  const enter = button(page, "Войти");
  await expect(phone).toHaveAttribute("inputmode", "tel");
  await expect(phone).toHaveAttribute("autocomplete", "tel");
  await expect(password).toHaveAttribute("autocomplete", "current-password");
  await expect(page.getByLabel("Повторите пароль.")).toHaveCount(0);

  await phone.pressSequentially("916123456");
  await expect(phone).toHaveValue(" (916) 123-45-6");
  await password.fill("1234");
  await expect(enter).toBeDisabled();
  await expect(page.getByText("Введите корректный номер телефона.")).toBeVisible();

  await phone.click();
  await phone.press("End");
  await phone.pressSequentially("78");
  await expect(phone).toHaveValue(" (916) 123-45-67");
  await expect(page.getByText("Введите корректный номер телефона.")).toBeHidden();
  await password.fill("123");
  await expect(enter).toBeDisabled();
  await password.fill("1234");
  await expect(enter).toBeEnabled();
  await password.fill("123");
  await phone.focus();
  await expect(page.getByText("Пароль должен быть не менее 4 символов")).toBeVisible();

  await password.fill("1234");
  await page.getByRole("button", { name: "Показать пароль" }).click();
  await expect(password).toHaveAttribute("type", "text");
  await password.blur();
  await attachScreenshot(page, "login", "sign-in screen");
  await expect(page.getByText("Забыли пароль?")).toBeVisible();
});

test("the seeded account signs in with phone and password and reaches the main menu", async ({ page, control }) => {
  await signInDemo(page, control);
  for (const name of ["Прямой Эфир", "Видеозвонок", "Записать видео", "Отправка видео", "Написать вопрос", "Выйти"]) {
    await expect(button(page, name)).toBeVisible();
  }
  await expect(page.getByRole("button", { name: "Профиль" })).toBeVisible();
  await expect(page.getByText("1.0.0", { exact: true })).toBeVisible();
  // No live link is set, so the live broadcast cannot be opened.
  await expect(button(page, "Прямой Эфир")).toBeDisabled();
  const boxes = await Promise.all(["Прямой Эфир", "Выйти"].map((name) => button(page, name).boundingBox()));
  expect(boxes[0]?.width).toBeCloseTo(288, 0);
  expect((boxes[1]?.y ?? 0) + (boxes[1]?.height ?? 0)).toBeGreaterThan(700);
  await onlyConnection(control);

  await attachScreenshot(page, "main", "main menu");
});

test("a live link from the console enables Прямой Эфир once notifications are allowed", async ({ page, context, control }) => {
  await context.grantPermissions(["notifications"]);
  await control.asOperator("/studio/api/live-link", { link: "https://live.example/stream.m3u8" });
  await signInDemo(page, control);
  await expect(button(page, "Прямой Эфир")).toBeEnabled();
});

test("a wrong password shows the server's description, does not sign in, and keeps the form for another try", async ({ page, control }) => {
  const demo = await control.demoAccount();
  await page.goto("/");
  await openLoginPage(page);
  await submitSignIn(page, demo.phone, demo.password + "x");
  await expect(page.getByText("Неверный номер телефона или пароль")).toBeVisible();
  await expect(button(page, "Выйти")).toHaveCount(0);
  expect(await control.openConnections()).toEqual([]);
  // Still the sign-in screen, with what was typed: only the password needs mending.
  await expect(field(page, "Телефон")).toHaveValue(/\(\d{3}\) \d{3}-\d{2}-\d{2}/);
  await expect(field(page, "Пароль")).toHaveValue(demo.password + "x");
  await field(page, "Пароль").fill(demo.password);
  await button(page, "Войти").click();
  await expect(button(page, "Выйти")).toBeVisible();
});

test("a sign-in through a failing network shows its spinner from the first try and keeps the form", async ({ page, control }) => {
  const demo = await control.demoAccount();
  // The request layer's retries wait seconds apart; the page's clock passes them.
  await page.clock.install();
  await page.goto("/");
  await openLoginPage(page);
  await control.post("/__test__/faults", { rules: [{ path: "/auth", action: "drop", times: 20 }] });
  await submitSignIn(page, demo.phone, demo.password);
  await expect(page.getByText("Авторизация", { exact: true })).toBeVisible();
  await fastForwardUntil(page, page.getByText("Ошибка подключения к сети, проверьте подключение к интернету!"));
  await expect(page.getByText("Авторизация", { exact: true })).toHaveCount(0);
  await expect(field(page, "Пароль")).toHaveValue(demo.password);
  await expect(field(page, "Телефон")).toHaveValue(/\(\d{3}\) \d{3}-\d{2}-\d{2}/);
  await control.clearFaults();
  await button(page, "Войти").click();
  await expect(button(page, "Выйти")).toBeVisible();
});

test("reopening the app signs in by token through the instructions guide to the main menu", async ({ page, control }) => {
  await signInDemo(page, control);
  await page.reload();
  await expect(button(page, "Выйти")).toBeVisible();
  await onlyConnection(control);
});

test("Выйти asks, signs out with the server's confirmation and shows the entry screen", async ({ page, control }) => {
  await signInDemo(page, control);
  await button(page, "Выйти").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Вы уверены, что хотите выйти?")).toBeVisible();
  await dialog.getByRole("button", { name: "Отмена" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(button(page, "Выйти")).toBeVisible();

  await button(page, "Выйти").click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(button(page, "Зарегистрироваться")).toBeVisible();
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);
  // The token went with the sign-out: a new start shows the entry screen again.
  await page.reload();
  await expect(button(page, "Зарегистрироваться")).toBeVisible();
});

test("a sign-out forced from the console says so and shows the entry screen", async ({ page, control }) => {
  await signInDemo(page, control);
  const { userId } = await onlyConnection(control);
  await control.asOperator(`/studio/api/users/${String(userId)}/sign-out`, {});
  await expect(page.getByText("Выполнен вход с другого устройства.")).toBeVisible();
  await expect(button(page, "Зарегистрироваться")).toBeVisible();
});

test("a dropped connection shows the reconnection and comes back to the main menu", async ({ page, control }) => {
  await signInDemo(page, control);
  const { userId } = await onlyConnection(control);
  // Held so that a quick reconnection cannot hide the dialog before it is seen.
  const release = await holdVersionCheck(page);
  await control.post("/__test__/socket/drop", { userId });
  await expect(page.getByText("Соединение было прервано, пытаемся переподключиться...")).toBeVisible();
  release();
  await expect(page.getByText("Соединение установлено.")).toBeVisible();
  await expect(button(page, "Выйти")).toBeVisible();
  await onlyConnection(control);
});

test("a normal close shows nothing; hiding and showing the page then restores the connection", async ({ page, control }) => {
  await signInDemo(page, control);
  const { userId } = await onlyConnection(control);
  await control.post("/__test__/socket/close", { userId, code: 1000 });
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(button(page, "Выйти")).toBeVisible();

  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await onlyConnection(control);
  await expect(button(page, "Выйти")).toBeVisible();
});

test("after a normal close the next typed request opens the connection again", async ({ page, control }) => {
  await signInDemo(page, control);
  const { userId } = await onlyConnection(control);
  await control.post("/__test__/socket/close", { userId, code: 1000 });
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);
  // Counted from here: connections the studio's reset closed for an earlier test may still be arriving in its list.
  const before = (await control.allConnections()).length;

  await button(page, "Выйти").click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(button(page, "Зарегистрироваться")).toBeVisible();
  expect(await control.allConnections()).toHaveLength(before + 1);
});

test("the studio gone for good gives the network error and then the start screen", async ({ page, control }) => {
  await page.clock.install();
  await signInDemo(page, control);
  const { userId } = await onlyConnection(control);
  const shown: string[] = [];
  await page.exposeFunction("recordToast", (text: string) => shown.push(text));
  // Each toast is a new element in the live region; a repeated text is a second toast.
  await page.evaluate(() => {
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[role="status"] > *')) {
        const text = toast.textContent ?? "";
        if (seen.has(toast) || !text.includes("Ошибка подключения к сети")) continue;
        seen.add(toast);
        (window as unknown as { recordToast(t: string): void }).recordToast(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.route("**/*", (route) => route.abort("connectionrefused"));
  await control.post("/__test__/socket/drop", { userId });

  await expect(page.getByText("Соединение было прервано, пытаемся переподключиться...")).toBeVisible();
  await fastForwardUntil(page, page.getByText("Подключение к сервису..."));
  expect(new Set(shown)).toEqual(new Set(["Ошибка подключения к сети, проверьте подключение к интернету!"]));
  expect(shown.length).toBeGreaterThanOrEqual(2);
});

test("a sign-in the studio answers with a captcha demand goes on once the captcha in its sandboxed frame is solved", async ({
  page,
  control,
}) => {
  const demo = await control.demoAccount();
  await control.post("/__test__/faults", { rules: [{ path: "/auth", action: "captcha", times: 1 }] });
  await page.goto("/");
  await openLoginPage(page);
  await submitSignIn(page, demo.phone, demo.password);

  const captcha = page.getByRole("dialog", { name: "Проверка: вы не робот" }).locator("iframe");
  await expect(captcha).toHaveAttribute("sandbox", "allow-scripts allow-forms allow-same-origin");
  const frame = captcha.contentFrame();
  const a = Number(await frame.locator("[data-a]").textContent());
  const b = Number(await frame.locator("[data-b]").textContent());
  await frame.getByLabel(/Сколько будет/).fill(String(a + b));
  await frame.getByRole("button", { name: "Проверить" }).click();

  await expect(button(page, "Выйти")).toBeVisible();
  const attempts = await control.requestsTo("/auth");
  expect(attempts.map((attempt) => attempt.captcha)).toEqual(["none", "accepted"]);
});
