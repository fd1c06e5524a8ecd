import type { FactoryArg } from "imask";
import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { BlurTrackedFocusNode } from "./BlurTrackedFocusNode";
import { PhoneNumber, PhoneNumberVariable } from "../../utils/profile/PhoneNumber";

const DIGITS = 10;
const mask = " (###) ###-##-##";

/** The digits in the mask as imask shows them: a separator only once a digit follows it. */
function masked(digits: string): string {
  let text = "";
  let next = 0;
  for (const char of mask) {
    if (next === digits.length) break;
    text += char === "#" ? digits.charAt(next++) : char;
  }
  return text;
}

/** The number a text holds: its first ten digits, whatever stands between them. */
function digitsOf(text: string): string {
  return text.replace(/\D/g, "").slice(0, DIGITS);
}

/**
 * What the sign-in phone input holds while it is shown: the masked text, whether the user typed in it,
 * the leaving rule, and the following of the contact number of the same form.
 */
export class LoginPhoneNumberLayoutState extends PropertyChangeNotifier {
  static readonly REDRAW = "LoginPhoneNumberLayout.redraw";
  /** For the field's imask: "#" takes one digit; separators appear only as the digits reach them. */
  static readonly maskOptions = {
    mask,
    definitions: { "#": /[0-9]/ },
    lazy: true,
  } satisfies FactoryArg;
  static readonly hint = " (000) 000-00-00";
  static readonly prefix = "+7";

  readonly kind = "login";
  readonly focusNode = new BlurTrackedFocusNode(() => this.redraw());
  private _digits: string;
  private _isEdited = false;

  constructor(
    readonly phoneNumber: PhoneNumber,
    readonly label: string,
    readonly isProfilePage: boolean,
    readonly extendedPhone: PhoneNumber | undefined,
  ) {
    super();
    this._digits = digitsOf(phoneNumber.phone ?? "");
  }

  /** The field text in its masked form, without the "+7" shown before it. */
  get text(): string {
    return masked(this._digits);
  }

  get digits(): string {
    return this._digits;
  }

  /** Whether the field text `text` (masked, or typed before the mask was there) holds this number. */
  holds(text: string): boolean {
    return digitsOf(text) === this._digits;
  }

  get isEdited(): boolean {
    return this._isEdited;
  }

  /** Starts following `extendedPhone`; the answer ends it and clears the field. */
  attach(): () => void {
    const follow = () => this._updatePhone();
    const other = this.extendedPhone;
    other?.addListener(follow, [PhoneNumberVariable.PHONE]);
    return () => {
      other?.removeListener(follow, [PhoneNumberVariable.PHONE]);
      this._digits = "";
    };
  }

  /** The user changed the field; `text` is what the field holds now, masked or not. */
  onChanged(text: string): void {
    // The field reports the text it was given as well; that is no edit by the user.
    if (this.holds(text)) return;
    this._digits = digitsOf(text);
    this._isEdited = true;
    this._updatePhoneStatus();
  }

  /**
   * What the browser put in the field before the mask takes it (typed, pasted or filled in). The mask keeps the
   * first ten digits, so a number with its country prefix is taken here, without the prefix; returns whether it was.
   */
  onRawInput(raw: string): boolean {
    const digits = PhoneNumber.nationalDigits(raw);
    if (digits === undefined) return false;
    this.onChanged(digits);
    return true;
  }

  /** Shown only under the leaving rule. */
  get errorMessage(): string | undefined {
    if (!this.focusNode.showsError) return undefined;
    const digits = this.digits;
    if (digits === "") return 'Поле "Телефон" не может быть пустым.';
    if (digits.length !== DIGITS) return "Введите корректный номер телефона.";
    return undefined;
  }

  private _updatePhoneStatus(): void {
    const digits = this.digits;
    this.phoneNumber.isValidPhoneNumber = digits !== "" && digits.length === DIGITS;
    this.phoneNumber.phone = digits;
    this.redraw();
  }

  private _updatePhone(): void {
    const other = this.extendedPhone?.phone;
    if (this.isProfilePage || this._isEdited || other === undefined || other === "" || !other.startsWith("7")) return;
    this._digits = digitsOf(other.replace("7", ""));
    this._updatePhoneStatus();
  }

  private redraw(): void {
    this.notifyListeners(LoginPhoneNumberLayoutState.REDRAW);
  }
}
