import type { Password } from "../../utils/profile/Password";
import { PasswordLayoutState } from "./PasswordLayoutState";

/** The only way a screen makes a password input: the model and whether it is the sign-in screen's. */
export class PasswordWrapper {
  constructor(
    readonly password: Password,
    readonly isLoginPassword: boolean,
  ) {}

  /** The input's state, bound to the model; the view `PasswordLayout` draws it. */
  buildPasswordLayout(): PasswordLayoutState {
    const password = this.password;
    return new PasswordLayoutState(password, this.isLoginPassword, {
      onPasswordChanged: (text) => (password.password = text),
      onPasswordRetryChanged: (text) => (password.passwordRetry = text),
      onValidChanged: (isValid) => (password.isValidPassword = isValid),
    });
  }
}
