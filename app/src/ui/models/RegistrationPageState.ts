import { ServerRequestUser } from "../../server/ServerRequestUser";
import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { BlurTrackedFocusNode } from "./BlurTrackedFocusNode";
import { Password } from "../../utils/profile/Password";
import { PasswordWrapper } from "./PasswordWrapper";
import type { Profile } from "../../utils/profile/Profile";
import { profileEditVariables, ProfileWrapper } from "./ProfileWrapper";
import { requestSmsCode } from "./requestSmsCode";

/**
 * What the registration screen holds: the profile form's wrapper, the password, the SMS code and the two
 * consents, and when "Получить код" and "Зарегистрироваться" may be pressed. After a social sign-in
 * (`isSocial`) there is no password, code or sign-in phone to fill in.
 */
export class RegistrationPageState extends PropertyChangeNotifier {
  static readonly REDRAW = "RegistrationPage.redraw";

  readonly profileWrapper: ProfileWrapper;
  readonly password = new Password();
  readonly passwordWrapper = new PasswordWrapper(this.password, false);
  readonly codeFocusNode = new BlurTrackedFocusNode(() => this.redraw());
  private _code: string | undefined;
  private _isCodeFilled = false;
  private _personalDataConsent = false;
  private _rulesConsent = false;
  private _isFieldsValid = false;
  private _isRegisterEnabled = false;

  constructor(readonly isSocial: boolean) {
    super();
    this.profileWrapper = new ProfileWrapper(false, isSocial);
  }

  get profile(): Profile {
    return this.profileWrapper.profile;
  }

  get code(): string {
    return this._code ?? "";
  }

  get personalDataConsent(): boolean {
    return this._personalDataConsent;
  }

  get rulesConsent(): boolean {
    return this._rulesConsent;
  }

  get isFieldsValid(): boolean {
    return this._isFieldsValid;
  }

  get isRegisterEnabled(): boolean {
    return this._isRegisterEnabled;
  }

  /** `_validPhoneNumber`: the sign-in number has its ten digits. */
  get isGetCodeEnabled(): boolean {
    return this.profile.phone.isValidPhoneNumber;
  }

  /** Shown only under the leaving rule. */
  get codeErrorMessage(): string | undefined {
    return this.codeFocusNode.showsError && !this._isCodeFilled ? 'Поле "Код подтверждения" не может быть пустым.' : undefined;
  }

  /** Re-evaluates the buttons on every edit of the profile or the password; the answer ends it. */
  attach(): () => void {
    const update = () => this._updateButtonStatus();
    this.profile.addListener(update, profileEditVariables);
    this.password.addListener(update, Password.allVariables);
    return () => {
      this.profile.removeListener(update, profileEditVariables);
      this.password.removeListener(update, Password.allVariables);
    };
  }

  onCodeChanged(text: string): void {
    this._isCodeFilled = text !== "";
    this._code = text;
    this._updateButtonStatus();
  }

  onPersonalDataConsentChanged(value: boolean): void {
    this._personalDataConsent = value;
    this._updateButtonStatus();
  }

  onRulesConsentChanged(value: boolean): void {
    this._rulesConsent = value;
    this._updateButtonStatus();
  }

  _getCodeButtonPress(): Promise<void> {
    return requestSmsCode(this.profile.phone, false);
  }

  /** The code goes without its trailing white space; leading white space is sent as typed. */
  _registerButtonPress(): Promise<void> {
    return ServerRequestUser.register(this.profile, this.password.password, this.code.trimEnd(), this.isSocial);
  }

  _updateButtonStatus(): void {
    this._isRegisterEnabled = this._validRegisterFields() && this.profile.phone.isValidPhoneNumber;
    this.redraw();
  }

  _validRegisterFields(): boolean {
    const consents = this._personalDataConsent && this._rulesConsent;
    this._isFieldsValid = this.isSocial
      ? this.profileWrapper.validRequiredFields() && consents
      : consents &&
        this.password.isValidPassword &&
        this.profile.phone.isValidPhoneNumber &&
        this._isCodeFilled &&
        this.profileWrapper.validRequiredFields();
    return this._isFieldsValid;
  }

  private redraw(): void {
    this.notifyListeners(RegistrationPageState.REDRAW);
  }
}
