import { ServerRequestUser } from "../../server/ServerRequestUser";
import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { Password } from "../../utils/profile/Password";
import { PasswordWrapper } from "./PasswordWrapper";

/** What the new-password screen holds: the code from the SMS, the new password, and when it may be sent. */
export class NewPasswordPageState extends PropertyChangeNotifier {
  static readonly REDRAW = "NewPasswordPage.redraw";

  readonly password = new Password();
  readonly passwordWrapper = new PasswordWrapper(this.password, false);
  private _code = "";
  private _isCodeFilled = false;

  /** `phone` is the ten-digit sign-in number the code was sent to. */
  constructor(readonly phone: string) {
    super();
  }

  get code(): string {
    return this._code;
  }

  /** "Мы отправили..." runs straight into the number, without a space. */
  get sentText(): string {
    return "Мы отправили Вам СМС с кодом подтверждения на номер " + "+7" + this.phone;
  }

  /** Shown from the moment the screen opens, not under the leaving rule. */
  get codeErrorMessage(): string | undefined {
    return this._isCodeFilled ? undefined : "Это поле не может быть пустым";
  }

  /** `_validFields`. */
  get isChangeEnabled(): boolean {
    return this.password.isValidPassword && this._isCodeFilled;
  }

  /** Redraws on every change of the password; the answer ends it. */
  attach(): () => void {
    const redraw = () => this.redraw();
    this.password.addListener(redraw, Password.allVariables);
    return () => this.password.removeListener(redraw, Password.allVariables);
  }

  onCodeChanged(text: string): void {
    this._code = text;
    this._isCodeFilled = text !== "";
    this.redraw();
  }

  /** The code goes as typed. */
  _setNewPassword(): Promise<void> {
    return ServerRequestUser.setNewPassword(this.phone, this._code, this.password.password);
  }

  private redraw(): void {
    this.notifyListeners(NewPasswordPageState.REDRAW);
  }
}
