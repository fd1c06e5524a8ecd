import { notifyingProperties } from "../notifyingProperties";
import { PropertyChangeNotifier } from "../PropertyChangeNotifier";

/** Notification names of `PhoneNumber`; `PhoneNumber.allVariables` lists them all. */
export const PhoneNumberVariable = {
  PHONE: "PhoneNumber.phone",
  IS_VALID_PHONE_NUMBER: "PhoneNumber.isValidPhoneNumber",
} as const;

const LOGIN_PHONE_LENGTH = 10;
const MIN_CONTACT_PHONE_LENGTH = 3;

/**
 * One phone number with its validity. A sign-in number holds the ten digits after "+7" without
 * separators; a contact number holds the field text as typed, without the "+" shown before it.
 */
export class PhoneNumber extends PropertyChangeNotifier {
  static readonly allVariables: readonly string[] = Object.values(PhoneNumberVariable);

  /**
   * The ten digits of a sign-in number entered the way Russians write it, with the country prefix: eleven digits
   * that begin with 7 or 8 ("+7 911 123-45-67", "89111234567"); undefined for any other text.
   */
  static nationalDigits(text: string): string | undefined {
    const digits = text.replace(/\D/g, "");
    return digits.length === LOGIN_PHONE_LENGTH + 1 && /^[78]/.test(digits) ? digits.slice(1) : undefined;
  }

  declare phone: string | undefined;
  declare isValidPhoneNumber: boolean;

  constructor(
    number?: string,
    readonly isLoginPhone = true,
    readonly isRequired = true,
  ) {
    super();
    notifyingProperties(this, {
      phone: [PhoneNumberVariable.PHONE, number],
      isValidPhoneNumber: [PhoneNumberVariable.IS_VALID_PHONE_NUMBER, false],
    });
    // Computed once; afterwards the phone inputs apply their own rules and set it. No one listens yet.
    this.isValidPhoneNumber = this.checkValidPhone();
  }

  checkValidPhone(): boolean {
    const phone = this.phone;
    if (phone === undefined && !this.isRequired) return true;
    const length = phone?.length ?? 0;
    if (this.isRequired && this.isLoginPhone) return length === LOGIN_PHONE_LENGTH;
    if (this.isRequired) return length >= MIN_CONTACT_PHONE_LENGTH;
    return length === 0 || length >= MIN_CONTACT_PHONE_LENGTH;
  }
}
