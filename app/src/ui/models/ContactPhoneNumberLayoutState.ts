import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { BlurTrackedFocusNode } from "./BlurTrackedFocusNode";
import { type PhoneNumber, PhoneNumberVariable } from "../../utils/profile/PhoneNumber";

const MAX_LENGTH = 15;
const MIN_LENGTH = 7;

/**
 * The number as the user meant it, behind the field's own "+": the digits only, so a pasted "+7 (912) 345-67-89"
 * is not cut at 15 characters of its punctuation; a Russian "8 …" of eleven digits is the same number as "7 …".
 */
function contactDigits(text: string): string {
  const digits = text.replace(/\D/g, "");
  const national = !text.trimStart().startsWith("+") && digits.length === 11 && digits.startsWith("8");
  return (national ? "7" + digits.slice(1) : digits).slice(0, MAX_LENGTH);
}

/**
 * What the contact phone input holds while it is shown: free text after a "+", whether the user typed in it,
 * the leaving rule, and the following of the sign-in number of the same form.
 */
export class ContactPhoneNumberLayoutState extends PropertyChangeNotifier {
  static readonly REDRAW = "ContactPhoneNumberLayout.redraw";
  static readonly prefix = "+";

  readonly kind = "contact";
  readonly focusNode = new BlurTrackedFocusNode(() => this.redraw());
  private _text: string;
  private _isEdited = false;

  constructor(
    readonly phoneNumber: PhoneNumber,
    readonly label: string,
    readonly extendedPhone: PhoneNumber | undefined,
  ) {
    super();
    this._text = phoneNumber.phone ?? "";
  }

  get text(): string {
    return this._text;
  }

  get isEdited(): boolean {
    return this._isEdited;
  }

  /** Starts following `extendedPhone`; the answer ends it. */
  attach(): () => void {
    const follow = () => this._updatePhone();
    const other = this.extendedPhone;
    other?.addListener(follow, [PhoneNumberVariable.PHONE]);
    return () => other?.removeListener(follow, [PhoneNumberVariable.PHONE]);
  }

  onChanged(text: string): void {
    const next = contactDigits(text);
    // The field reports the text it was given as well; that is no edit by the user. A key that added no digit is
    // taken out of the field again by the redraw.
    if (next === this._text) {
      this.redraw();
      return;
    }
    this._text = next;
    this._isEdited = true;
    this._updatePhoneStatus();
  }

  /** Shown only under the leaving rule. */
  get errorMessage(): string | undefined {
    if (!this.focusNode.showsError) return undefined;
    const length = this._text.length;
    if (length === 0) return 'Поле "Телефон для обратной связи" не может быть пустым.';
    if (length >= MIN_LENGTH && length <= MAX_LENGTH) return undefined;
    return "Введите корректный номер телефона для обратной связи.";
  }

  private _updatePhoneStatus(): void {
    const length = this._text.length;
    this.phoneNumber.phone = this._text;
    this.phoneNumber.isValidPhoneNumber = length >= MIN_LENGTH && length <= MAX_LENGTH;
    this.redraw();
  }

  private _updatePhone(): void {
    const other = this.extendedPhone?.phone;
    if (this._isEdited || other === undefined || other === "") return;
    this._text = ("7" + other).slice(0, MAX_LENGTH);
    this._updatePhoneStatus();
  }

  private redraw(): void {
    this.notifyListeners(ContactPhoneNumberLayoutState.REDRAW);
  }
}
