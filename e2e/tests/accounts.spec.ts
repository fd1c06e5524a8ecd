import type { Page } from "@playwright/test";
import { attachScreenshot } from "../fixtures/attachScreenshot.js";
import { button, field } from "../fixtures/byName.js";
import { fastForwardUntil } from "../fixtures/fastForwardUntil.js";
import { openRegistration } from "../fixtures/openRegistration.js";
import { setPageHidden } from "../fixtures/pageVisibility.js";
import { openLoginPage, signIn } from "../fixtures/signIn.js";
import { expect, test } from "../fixtures/test.js";

const newPhone = "9031234567";

/** Fills in everything but the code and the consents. */
async function fillRegistration(page: Page, password: string): Promise<void> {
  await field(page, "Фамилия").fill("Смирнова");
  await field(page, "Имя").fill("Ольга");
  await field(page, "E-mail").fill("olga@example.ru");
  await field(page, "Телефон").pressSequentially(newPhone);
  // The contact number follows the sign-in number it was not typed in.
  await expect(field(page, "Телефон для связи")).toHaveValue("7" + newPhone);
  await field(page, "Пароль").fill(password);
  await field(page, "Повторите пароль.").fill(password);
}

async function acceptDocuments(page: Page): Promise<void> {
  await page.getByRole("checkbox", { name: "С условиями обработки персональных данных ознакомлен(-а)" }).click();
  await page.getByRole("checkbox", { name: "С правилами проведения информационной Кампании ознакомлен(-а)" }).click();
}

test("a new user registers with the SMS code, saves the profile, signs out and signs in again", async ({ page, control }) => {
  await openRegistration(page);
  const register = button(page, "Зарегистрироваться");
  const getCode = button(page, "Получить код");
  const code = field(page, "Код подтверждения");
  await expect(register).toBeDisabled();
  await expect(getCode).toBeDisabled();
  await expect(code).toHaveAttribute("inputmode", "numeric");
  await expect(code).toHaveAttribute("autocomplete", "one-time-code");
  await attachScreenshot(page, "registration");

  await fillRegistration(page, "секрет-1");
  await expect(getCode).toBeEnabled();
  await getCode.click();
  const sent = await control.smsCode(newPhone);
  await code.fill(` ${sent} `);
  await expect(register).toBeDisabled();
  await acceptDocuments(page);
  await expect(register).toBeEnabled();
  await page.getByRole("checkbox", { name: "С правилами проведения информационной Кампании ознакомлен(-а)" }).click();
  await expect(register).toBeDisabled();
  await page.getByRole("checkbox", { name: "С правилами проведения информационной Кампании ознакомлен(-а)" }).click();
  await attachScreenshot(page, "registration-filled");
  await register.click();

  await expect(button(page, "Выйти")).toBeVisible();
  const [registration] = await control.requestsTo("/auth/register");
  // The code keeps the space before it and loses the one after it.
  expect(registration?.body).toMatchObject({ phone: newPhone, code: ` ${sent}`, lastName: "Смирнова", firstName: "Ольга" });

  await page.getByRole("button", { name: "Профиль" }).click();
  await expect(page.getByRole("heading", { name: "Профиль" })).toBeVisible();
  await expect(field(page, "Фамилия")).toHaveValue("Смирнова");
  await expect(field(page, "Телефон")).toBeDisabled();
  const save = button(page, "Сохранить");
  await expect(save).toBeDisabled();
  await attachScreenshot(page, "profile");
  await field(page, "Отчество").fill("Игоревна");
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText("Профиль успешно обновлен.")).toBeVisible();
  await expect(button(page, "Выйти")).toBeVisible();

  await button(page, "Выйти").click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(button(page, "Зарегистрироваться")).toBeVisible();
  await signIn(page, newPhone, "секрет-1");
  await page.getByRole("button", { name: "Профиль" }).click();
  await expect(field(page, "Отчество")).toHaveValue("Игоревна");
});

test("a forgotten password is replaced through Получить код and Сменить пароль, and the new one works", async ({ page, control }) => {
  const demo = await control.demoAccount();
  await page.goto("/");
  await openLoginPage(page);
  await field(page, "Телефон").pressSequentially(demo.phone.slice(0, 5));
  await button(page, "Забыли пароль?").click();

  const getCode = button(page, "Получить код");
  await expect(page.getByText("Введите номер телефона для восстановления пароля")).toBeVisible();
  await expect(field(page, "Телефон")).toHaveValue(` (${demo.phone.slice(0, 3)}) ${demo.phone.slice(3, 5)}`);
  await expect(getCode).toBeDisabled();
  await field(page, "Телефон").press("End");
  await field(page, "Телефон").pressSequentially(demo.phone.slice(5));
  await expect(getCode).toBeEnabled();
  await attachScreenshot(page, "restore-password");
  await getCode.click();

  await expect(page.getByRole("heading", { name: "Восстановление пароля" })).toBeVisible();
  await expect(page.getByText("Мы отправили Вам СМС с кодом подтверждения на номер +7" + demo.phone)).toBeVisible();
  await expect(page.getByText("Это поле не может быть пустым")).toBeVisible();
  const change = button(page, "Сменить пароль");
  await expect(change).toBeDisabled();
  await attachScreenshot(page, "new-password");
  await field(page, "Код подтверждения").fill(await control.smsCode(demo.phone));
  await expect(page.getByText("Это поле не может быть пустым")).toBeHidden();
  await field(page, "Пароль").fill("новый-пароль");
  await field(page, "Повторите пароль.").fill("новый-парол");
  await expect(change).toBeDisabled();
  await field(page, "Повторите пароль.").fill("новый-пароль");
  await expect(change).toBeEnabled();
  await change.click();

  await expect(button(page, "Зарегистрироваться")).toBeVisible();
  await signIn(page, demo.phone, "новый-пароль");
});

test("a wrong SMS code gets the studio's description and the screen stays for another try, until the tries run out", async ({
  page,
  control,
}) => {
  const demo = await control.demoAccount();
  await page.goto("/");
  await openLoginPage(page);
  await field(page, "Телефон").pressSequentially(demo.phone);
  await button(page, "Забыли пароль?").click();
  await button(page, "Получить код").click();
  const sent = await control.smsCode(demo.phone);
  const wrong = sent === "0000" ? "1111" : "0000";

  await field(page, "Код подтверждения").fill(wrong);
  await field(page, "Пароль").fill("новый-пароль");
  await field(page, "Повторите пароль.").fill("новый-пароль");
  const change = button(page, "Сменить пароль");
  for (const left of [4, 3, 2, 1]) {
    await change.click();
    await expect(page.getByText(`Неверный код подтверждения. Осталось попыток: ${String(left)}`)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Восстановление пароля" })).toBeVisible();
  }
  await change.click();
  await expect(page.getByText("Неверный код подтверждения. Попытки закончились, запросите новый код")).toBeVisible();
  // The right code is no use any more.
  await field(page, "Код подтверждения").fill(sent);
  await change.click();
  await expect(page.getByText("Код введен неверно слишком много раз, запросите новый код")).toBeVisible();
  await expect(change).toBeEnabled();
  await page.reload();
  await signIn(page, demo.phone, demo.password);
});

test("a network failing on Получить код keeps the whole registration form, under a spinner from the first try", async ({
  page,
  control,
}) => {
  // The request layer's retries wait seconds apart; the page's clock passes them.
  await page.clock.install();
  await openRegistration(page);
  await fillRegistration(page, "секрет-1");
  await acceptDocuments(page);
  await control.post("/__test__/faults", { rules: [{ path: "/auth/send-code", action: "drop", times: 20 }] });
  await button(page, "Получить код").click();
  await expect(page.getByText("Отправляем код...")).toBeVisible();
  await fastForwardUntil(page, page.getByText("Ошибка подключения к сети, проверьте подключение к интернету!"));
  await expect(page.getByText("Отправляем код...")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Регистрация" })).toBeVisible();
  await expect(field(page, "Фамилия")).toHaveValue("Смирнова");
  await expect(field(page, "E-mail")).toHaveValue("olga@example.ru");
  await expect(field(page, "Пароль")).toHaveValue("секрет-1");
  await expect(page.getByRole("checkbox", { name: "С условиями обработки персональных данных ознакомлен(-а)" })).toBeChecked();
  // The network is back: the same press sends the code, nothing typed again.
  await control.clearFaults();
  await button(page, "Получить код").click();
  await control.smsCode(newPhone);
});

test("a registration with a wrong code stays on the screen with the studio's description", async ({ page, control }) => {
  await openRegistration(page);
  await fillRegistration(page, "секрет-1");
  await button(page, "Получить код").click();
  const sent = await control.smsCode(newPhone);
  await field(page, "Код подтверждения").fill(sent === "9999" ? "1111" : "9999");
  await acceptDocuments(page);
  await button(page, "Зарегистрироваться").click();
  await expect(page.getByText("Неверный код подтверждения. Осталось попыток: 4")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Регистрация" })).toBeVisible();
  await expect(field(page, "Фамилия")).toHaveValue("Смирнова");

  // A second code within the minute is refused with the time left.
  await button(page, "Получить код").click();
  await expect(page.getByText(/^Новый код можно запросить через \d+ с$/)).toBeVisible();
  await field(page, "Код подтверждения").fill(sent);
  await button(page, "Зарегистрироваться").click();
  await expect(button(page, "Выйти")).toBeVisible();
});

test("each document link fetches the addresses anew and opens the document in the web view", async ({ page, control }) => {
  await openRegistration(page);
  const documents = [
    { link: "условиями обработки персональных данных", heading: "Условия обработки персональных данных" },
    { link: "правилами проведения информационной Кампании", heading: "Правила проведения информационной Кампании" },
  ];
  for (const [index, { link, heading }] of documents.entries()) {
    await page.getByRole("link", { name: link, exact: true }).click();
    await expect(page.getByRole("heading", { name: "Правила обработки данных" })).toBeVisible();
    // The web view of the first round may still be fading out: only the page on top is live (not inert).
    const frame = page.frameLocator('section[data-route="WebViewPage"]:not([inert]) iframe[title="Правила обработки данных"]');
    await expect(frame.getByRole("heading", { name: heading })).toBeVisible();
    expect(await control.requestsTo("/api/agreement-url")).toHaveLength(index + 1);
    await button(page, "Назад").click();
    await expect(page.getByRole("heading", { name: "Регистрация" })).toBeVisible();
  }
});

test("the back action of an ordinary registration returns to the entry screen", async ({ page }) => {
  await openRegistration(page);
  await field(page, "Имя").fill("Ольга");
  await button(page, "Назад").click();
  await expect(button(page, "Войти")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Регистрация" })).toHaveCount(0);
});

test("after a sign-out, leaving the app and coming back on the registration screen keeps the form", async ({ page, control }) => {
  const demo = await control.demoAccount();
  await page.goto("/");
  await signIn(page, demo.phone, demo.password);
  await button(page, "Выйти").click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await button(page, "Зарегистрироваться").click();
  await expect(page.getByRole("heading", { name: "Регистрация" })).toBeVisible();
  await field(page, "Имя").fill("Ольга");

  // The resume work ends either by leaving the screen as it is or by the token sign-in that would replace it.
  const resumeDone = page.waitForEvent("console", (message) =>
    /Возвращение на экран без входа|Запрос на авторизацию пользователя используя токен/.test(message.text()),
  );
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await resumeDone;
  await expect(page.getByRole("heading", { name: "Регистрация" })).toBeVisible();
  await expect(field(page, "Имя")).toHaveValue("Ольга");
  await expect(button(page, "Войти")).toHaveCount(0);
});
