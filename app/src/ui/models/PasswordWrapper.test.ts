/*
 * Checks the password input from both ends: texts go in through the layout state, and the results
 * are read from the `Password` model it is bound to. Validity follows the typed text at once,
 * while the error messages also depend on focus, so the checks move focus in and out to bring a
 * message up. The sign-in variant has a lower minimum length and needs no repeat.
 */
import { describe, expect, it } from "vitest";
import { Password } from "../../utils/profile/Password";
import { PasswordWrapper } from "./PasswordWrapper";

function input(isLoginPassword: boolean) {
  const password = new Password();
  const state = new PasswordWrapper(password, isLoginPassword).buildPasswordLayout();
  return { password, state };
}

describe("password input", () => {
  it.each([
    { isLoginPassword: true, text: "123", valid: false, error: "Пароль должен быть не менее 4 символов" },
    { isLoginPassword: true, text: "1234", valid: true, error: undefined },
    { isLoginPassword: false, text: "12345", valid: false, error: "Пароль должен быть не менее 6 символов" },
    { isLoginPassword: false, text: "123456", valid: true, error: undefined },
    { isLoginPassword: false, text: "x".repeat(128), valid: true, error: undefined },
  ])("sign-in $isLoginPassword, $text.length characters: valid $valid", ({ isLoginPassword, text, valid, error }) => {
    const { password, state } = input(isLoginPassword);
    state.passwordFocusNode.focusChanged(true);
    state.onPasswordChanged(text);
    // A new password is valid only with an equal repeat, so without this step the rows of 6 and
    // 128 characters would stay invalid.
    if (!isLoginPassword) state.onPasswordRetryChanged(text);
    expect(password.password).toBe(text);
    expect(password.isValidPassword).toBe(valid);
    expect(state.passwordErrorMessage).toBeUndefined();
    // "123" is already invalid in the model while it is being typed; its message waits until focus
    // is lost.
    state.passwordFocusNode.focusChanged(false);
    expect(state.passwordErrorMessage).toBe(error);
  });

  it("keeps no more than 128 characters", () => {
    const { password, state } = input(false);
    // The two extra characters are cut off; the input is not refused as a whole.
    state.onPasswordChanged("x".repeat(130));
    expect(password.password).toHaveLength(128);
  });

  it("a different repeat keeps the password invalid and says so once the repeat was left", () => {
    const { password, state } = input(false);
    state.onPasswordChanged("secret1");
    state.retryFocusNode.focusChanged(true);
    state.onPasswordRetryChanged("secret2");
    expect(password.isValidPassword).toBe(false);
    expect(state.retryErrorMessage).toBeUndefined();
    state.retryFocusNode.focusChanged(false);
    expect(state.retryErrorMessage).toBe("Не совпадают пароли");
    expect(state.passwordErrorMessage).toBeUndefined();

    // The repeat has already been left, so correcting it removes the message without another
    // change of focus.
    state.onPasswordRetryChanged("secret1");
    expect(password.passwordRetry).toBe("secret1");
    expect(password.isValidPassword).toBe(true);
    expect(state.retryErrorMessage).toBeUndefined();
  });

  it("changing the password after a matching repeat breaks the match", () => {
    const { password, state } = input(false);
    state.onPasswordChanged("secret1");
    state.onPasswordRetryChanged("secret1");
    // "secret12" is long enough by itself; the repeat, still "secret1", is what makes the model
    // invalid again.
    state.onPasswordChanged("secret12");
    expect(password.isValidPassword).toBe(false);
  });

  it("starts from the model's texts, hidden, and shows each text on its own toggle", () => {
    const password = new Password();
    password.password = "abcd";
    password.passwordRetry = "abc";
    const state = new PasswordWrapper(password, false).buildPasswordLayout();
    expect([state.passwordText, state.retryText]).toEqual(["abcd", "abc"]);
    expect([state.hidePassword, state.hideRetry]).toEqual([true, true]);
    state.toggleHidePassword();
    expect([state.hidePassword, state.hideRetry]).toEqual([false, true]);
  });
});
