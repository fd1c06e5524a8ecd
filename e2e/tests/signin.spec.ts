import { request, type APIRequestContext, type Page } from "@playwright/test";
import { operatorPassword, type StudioProcess } from "../fixtures/StudioProcess.js";
import { setPageHidden } from "../fixtures/pageVisibility.js";
import { expect, test } from "../fixtures/test.js";

interface Connection {
  readonly userId: number;
  readonly open: boolean;
}

/** The studio's test and console routes this journey drives. */
class StudioControl {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(studio: StudioProcess): Promise<StudioControl> {
    return new StudioControl(await request.newContext({ baseURL: studio.url, ignoreHTTPSErrors: true }));
  }

  async demoAccount(): Promise<{ phone: string; password: string }> {
    return (await (await this.api.get("/__test__/demo-account")).json()) as { phone: string; password: string };
  }

  async allConnections(): Promise<Connection[]> {
    const answer = (await (await this.api.get("/__test__/socket/connections")).json()) as { connections: Connection[] };
    return answer.connections;
  }

  async openConnections(): Promise<Connection[]> {
    return (await this.allConnections()).filter((connection) => connection.open);
  }

  async post(path: string, data: object): Promise<void> {
    const answer = await this.api.post(path, { data });
    if (!answer.ok()) throw new Error(`Студия ответила ${answer.status()} на ${path}: ${await answer.text()}`);
  }

  async asOperator(path: string, data: object): Promise<void> {
    await this.post("/studio/api/login", { password: operatorPassword });
    await this.post(path, data);
  }

  dispose(): Promise<void> {
    return this.api.dispose();
  }
}

let control: StudioControl;
test.beforeEach(async ({ studio }) => {
  control = await StudioControl.open(studio);
});
test.afterEach(async () => {
  await control.dispose();
});

const menuButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function openLoginPage(page: Page): Promise<void> {
  await page.goto("/");
  await menuButton(page, "Войти").click();
  await expect(page.getByRole("textbox", { name: "Телефон" })).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  const demo = await control.demoAccount();
  await openLoginPage(page);
  await page.getByRole("textbox", { name: "Телефон" }).pressSequentially(demo.phone);
  await page.getByRole("textbox", { name: "Пароль" }).fill(demo.password);
  await menuButton(page, "Войти").click();
  await expect(menuButton(page, "Выйти")).toBeVisible();
}

async function onlyConnection(): Promise<Connection> {
  await expect.poll(async () => (await control.openConnections()).length).toBe(1);
  const [connection] = await control.openConnections();
  if (connection === undefined) throw new Error("нет соединения");
  return connection;
}

test("the sign-in screen enables Войти only for ten digits and four characters, and shows errors once a field is left", async ({ page }, testInfo) => {
  await openLoginPage(page);
  const phone = page.getByRole("textbox", { name: "Телефон" });
  const password = page.getByRole("textbox", { name: "Пароль" });
  const enter = menuButton(page, "Войти");
  await expect(phone).toHaveAttribute("inputmode", "tel");
  await expect(phone).toHaveAttribute("autocomplete", "tel-national");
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
  const screenshot = testInfo.outputPath("login-360x800.png");
  await page.screenshot({ path: screenshot, scale: "css" });
  await testInfo.attach("sign-in screen", { path: screenshot, contentType: "image/png" });
  await expect(page.getByText("Забыли пароль?")).toBeVisible();
});

test("the seeded account signs in with phone and password and reaches the main menu", async ({ page }, testInfo) => {
  await signIn(page);
  for (const name of ["Прямой Эфир", "Видеозвонок", "Записать видео", "Отправка видео", "Написать вопрос", "Выйти"]) {
    await expect(menuButton(page, name)).toBeVisible();
  }
  await expect(page.getByRole("button", { name: "Профиль" })).toBeVisible();
  await expect(page.getByText("1.0.0", { exact: true })).toBeVisible();
  // No live link is set, so the live broadcast cannot be opened.
  await expect(menuButton(page, "Прямой Эфир")).toBeDisabled();
  const boxes = await Promise.all(["Прямой Эфир", "Выйти"].map((name) => menuButton(page, name).boundingBox()));
  expect(boxes[0]?.width).toBeCloseTo(288, 0);
  expect((boxes[1]?.y ?? 0) + (boxes[1]?.height ?? 0)).toBeGreaterThan(700);
  await onlyConnection();

  const screenshot = testInfo.outputPath("main-360x800.png");
  await page.screenshot({ path: screenshot, scale: "css" });
  await testInfo.attach("main menu", { path: screenshot, contentType: "image/png" });
});

test("a live link from the console enables Прямой Эфир once notifications are allowed", async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  await control.asOperator("/studio/api/live-link", { link: "https://live.example/stream.m3u8" });
  await signIn(page);
  await expect(menuButton(page, "Прямой Эфир")).toBeEnabled();
});

test("a wrong password shows the server's description and does not sign in", async ({ page }) => {
  const demo = await control.demoAccount();
  await openLoginPage(page);
  await page.getByRole("textbox", { name: "Телефон" }).pressSequentially(demo.phone);
  await page.getByRole("textbox", { name: "Пароль" }).fill(demo.password + "x");
  await menuButton(page, "Войти").click();
  await expect(page.getByText("Неверный номер телефона или пароль")).toBeVisible();
  await expect(menuButton(page, "Выйти")).toHaveCount(0);
  expect(await control.openConnections()).toEqual([]);
});

test("reopening the app signs in by token through the instructions guide to the main menu", async ({ page }) => {
  await signIn(page);
  await page.reload();
  await expect(menuButton(page, "Выйти")).toBeVisible();
  await onlyConnection();
});

test("Выйти asks, signs out with the server's confirmation and shows the entry screen", async ({ page }) => {
  await signIn(page);
  await menuButton(page, "Выйти").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Вы уверены, что хотите выйти?")).toBeVisible();
  await dialog.getByRole("button", { name: "Отмена" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(menuButton(page, "Выйти")).toBeVisible();

  await menuButton(page, "Выйти").click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(menuButton(page, "Зарегистрироваться")).toBeVisible();
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);
  // The token went with the sign-out: a new start shows the entry screen again.
  await page.reload();
  await expect(menuButton(page, "Зарегистрироваться")).toBeVisible();
});

test("a sign-out forced from the console says so and shows the entry screen", async ({ page }) => {
  await signIn(page);
  const { userId } = await onlyConnection();
  await control.asOperator(`/studio/api/users/${String(userId)}/sign-out`, {});
  await expect(page.getByText("Выполнен вход с другого устройства.")).toBeVisible();
  await expect(menuButton(page, "Зарегистрироваться")).toBeVisible();
});

test("a dropped connection shows the reconnection and comes back to the main menu", async ({ page }) => {
  await signIn(page);
  const { userId } = await onlyConnection();
  await control.post("/__test__/socket/drop", { userId });
  await expect(page.getByText("Соединение было прервано, пытаемся переподключиться...")).toBeVisible();
  await expect(page.getByText("Соединение установлено.")).toBeVisible();
  await expect(menuButton(page, "Выйти")).toBeVisible();
  await onlyConnection();
});

test("a normal close shows nothing; hiding and showing the page then restores the connection", async ({ page }) => {
  await signIn(page);
  const { userId } = await onlyConnection();
  await control.post("/__test__/socket/close", { userId, code: 1000 });
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(menuButton(page, "Выйти")).toBeVisible();

  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await onlyConnection();
  await expect(menuButton(page, "Выйти")).toBeVisible();
});

test("after a normal close the next typed request opens the connection again", async ({ page }) => {
  await signIn(page);
  const { userId } = await onlyConnection();
  await control.post("/__test__/socket/close", { userId, code: 1000 });
  await expect.poll(async () => (await control.openConnections()).length).toBe(0);

  await menuButton(page, "Выйти").click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(menuButton(page, "Зарегистрироваться")).toBeVisible();
  expect(await control.allConnections()).toHaveLength(2);
});

test("the studio gone for good gives the network error and then the start screen", async ({ page }) => {
  test.setTimeout(150_000);
  await signIn(page);
  const { userId } = await onlyConnection();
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
  await expect(page.getByText("Подключение к сервису...")).toBeVisible({ timeout: 120_000 });
  expect(new Set(shown)).toEqual(new Set(["Ошибка подключения к сети, проверьте подключение к интернету!"]));
  expect(shown.length).toBeGreaterThanOrEqual(2);
});
