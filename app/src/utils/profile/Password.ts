import { PropertyChangeNotifier } from "../PropertyChangeNotifier";

/** Notification names of `Password`; `Password.allVariables` lists them all. */
export const PasswordVariable = {
  PASSWORD: "Password.password",
  PASSWORD_RETRY: "Password.passwordRetry",
  IS_VALID_PASSWORD: "Password.isValidPassword",
} as const;

/** A password being typed, its repeat and whether the password input accepts them. */
export class Password extends PropertyChangeNotifier {
  static readonly allVariables: readonly string[] = Object.values(PasswordVariable);

  private _password = "";
  private _passwordRetry = "";
  private _isValidPassword = false;

  get password(): string {
    return this._password;
  }

  set password(value: string) {
    this._password = value;
    this.notifyListeners(PasswordVariable.PASSWORD);
  }

  get passwordRetry(): string {
    return this._passwordRetry;
  }

  set passwordRetry(value: string) {
    this._passwordRetry = value;
    this.notifyListeners(PasswordVariable.PASSWORD_RETRY);
  }

  get isValidPassword(): boolean {
    return this._isValidPassword;
  }

  set isValidPassword(value: boolean) {
    this._isValidPassword = value;
    this.notifyListeners(PasswordVariable.IS_VALID_PASSWORD);
  }
}
