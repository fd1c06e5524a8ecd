import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { BlurTrackedFocusNode } from "./BlurTrackedFocusNode";
import type { Password } from "../../utils/profile/Password";

const MAX_LENGTH = 128;
const MIN_LOGIN_LENGTH = 4;
const MIN_NEW_LENGTH = 6;

export interface PasswordLayoutCallbacks {
  readonly onPasswordChanged: (text: string) => void;
  readonly onPasswordRetryChanged: (text: string) => void;
  readonly onValidChanged: (isValid: boolean) => void;
}

/**
 * What the password input holds while it is shown: both texts, the length and match rules, the leaving
 * rule of each field and whether each text is hidden. The sign-in screen has no repeat field.
 */
export class PasswordLayoutState extends PropertyChangeNotifier {
  static readonly REDRAW = "PasswordLayout.redraw";
  static readonly maxLength = MAX_LENGTH;

  readonly passwordFocusNode = new BlurTrackedFocusNode(() => this.redraw());
  readonly retryFocusNode = new BlurTrackedFocusNode(() => this.redraw());
  private _passwordText: string;
  private _retryText: string;
  private _isValidLength = false;
  private _isMatch = false;
  private _hidePassword = true;
  private _hideRetry = true;

  constructor(
    readonly password: Password,
    readonly isLoginPassword: boolean,
    private readonly callbacks: PasswordLayoutCallbacks,
  ) {
    super();
    this._passwordText = password.password;
    this._retryText = password.passwordRetry;
    this._validPassword();
  }

  get passwordText(): string {
    return this._passwordText;
  }

  get retryText(): string {
    return this._retryText;
  }

  get hidePassword(): boolean {
    return this._hidePassword;
  }

  get hideRetry(): boolean {
    return this._hideRetry;
  }

  onPasswordChanged(text: string): void {
    this._passwordText = text.slice(0, MAX_LENGTH);
    this.callbacks.onPasswordChanged(this._passwordText);
    this._afterChange();
  }

  onPasswordRetryChanged(text: string): void {
    this._retryText = text.slice(0, MAX_LENGTH);
    this.callbacks.onPasswordRetryChanged(this._retryText);
    this._afterChange();
  }

  toggleHidePassword(): void {
    this._hidePassword = !this._hidePassword;
    this.redraw();
  }

  toggleHideRetry(): void {
    this._hideRetry = !this._hideRetry;
    this.redraw();
  }

  /** Shown only under the leaving rule of the password field. */
  get passwordErrorMessage(): string | undefined {
    if (!this.passwordFocusNode.showsError || this._isValidLength) return undefined;
    return `Пароль должен быть не менее ${this.isLoginPassword ? MIN_LOGIN_LENGTH : MIN_NEW_LENGTH} символов`;
  }

  /** Shown only under the leaving rule of the repeat field. */
  get retryErrorMessage(): string | undefined {
    if (!this.retryFocusNode.showsError || this._isMatch) return undefined;
    return "Не совпадают пароли";
  }

  private _afterChange(): void {
    this._validPassword();
    this.callbacks.onValidChanged(this._isMatch ? this._isValidLength : false);
    this.redraw();
  }

  private _validPassword(): void {
    const length = this.password.password.length;
    const min = this.isLoginPassword ? MIN_LOGIN_LENGTH : MIN_NEW_LENGTH;
    this._isValidLength = length >= min && length <= MAX_LENGTH;
    this._isMatch = this.isLoginPassword || this.password.passwordRetry === this.password.password;
  }

  private redraw(): void {
    this.notifyListeners(PasswordLayoutState.REDRAW);
  }
}
