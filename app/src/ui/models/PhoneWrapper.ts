import { ContactPhoneNumberLayoutState } from "./ContactPhoneNumberLayoutState";
import { LoginPhoneNumberLayoutState } from "./LoginPhoneNumberLayoutState";
import type { PhoneNumber } from "../../utils/profile/PhoneNumber";
import { PhoneNumberType } from "../../utils/profile/PhoneNumberType";

export interface PhoneNumberLayoutOptions {
  /** The other phone model that this input follows until the user types in it. */
  readonly extendedPhone?: PhoneNumber;
  /** A read-only display of the account number. */
  readonly isProfilePage?: boolean;
}

/** The only way a screen makes a phone input: the model and which of the two numbers it is. */
export class PhoneWrapper {
  constructor(
    readonly phoneNumber: PhoneNumber,
    readonly type: PhoneNumberType,
  ) {}

  /** The input's state, bound to the model; the view `PhoneNumberLayout` draws it. */
  buildPhoneNumberLayout({ extendedPhone, isProfilePage = false }: PhoneNumberLayoutOptions = {}):
    LoginPhoneNumberLayoutState | ContactPhoneNumberLayoutState {
    if (this.type === PhoneNumberType.CONTACT) {
      return new ContactPhoneNumberLayoutState(this.phoneNumber, "Телефон для связи", extendedPhone);
    }
    return new LoginPhoneNumberLayoutState(this.phoneNumber, "Телефон", isProfilePage, extendedPhone);
  }
}
