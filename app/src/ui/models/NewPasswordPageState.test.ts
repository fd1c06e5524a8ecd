import { expect, it } from "vitest";
import { NewPasswordPageState } from "./NewPasswordPageState";

function shown() {
  const page = new NewPasswordPageState("9161234567");
  const password = page.passwordWrapper.buildPasswordLayout();
  return { page, password };
}

it("says where the code went, the number straight after номер", () => {
  expect(shown().page.sentText).toBe("Мы отправили Вам СМС с кодом подтверждения на номер +79161234567");
});

it("shows the empty-code error from the start and hides it after the first character", () => {
  const { page } = shown();
  expect(page.codeErrorMessage).toBe("Это поле не может быть пустым");
  page.onCodeChanged("1");
  expect(page.codeErrorMessage).toBeUndefined();
  page.onCodeChanged("");
  expect(page.codeErrorMessage).toBe("Это поле не может быть пустым");
});

it.each([
  { code: "1234", password: "secret", retry: "secret", enabled: true },
  { code: "1234", password: "secret", retry: "secreT", enabled: false },
  { code: "1234", password: "secre", retry: "secre", enabled: false },
  { code: "", password: "secret", retry: "secret", enabled: false },
  { code: " ", password: "secret", retry: "secret", enabled: true },
])("Сменить пароль with code '$code', $password and $retry: $enabled", ({ code, password: text, retry, enabled }) => {
  const { page, password } = shown();
  page.onCodeChanged(code);
  password.onPasswordChanged(text);
  password.onPasswordRetryChanged(retry);
  expect(page.isChangeEnabled).toBe(enabled);
});
