import type { BaseObject } from "../../marshalling/BaseObject";
import { notifyingProperties } from "../notifyingProperties";
import { PropertyChangeNotifier } from "../PropertyChangeNotifier";
import { PhoneNumber } from "./PhoneNumber";

/** Notification names of `Profile`, one per field; `Profile.allVariables` lists them all. */
export const ProfileVariable = {
  PHONE: "Profile.phone",
  CONTACT_PHONE: "Profile.contactPhone",
  LAST_NAME: "Profile.lastName",
  FIRST_NAME: "Profile.firstName",
  MIDDLE_NAME: "Profile.middleName",
  EMAIL: "Profile.email",
  AGE: "Profile.age",
  CITY: "Profile.city",
  REGION: "Profile.region",
  SOCIAL_STATUS: "Profile.socialStatus",
  COMMENTS_PERMISSION: "Profile.commentsPermission",
  IS_VALID_LAST_NAME: "Profile.isValidLastName",
  IS_VALID_FIRST_NAME: "Profile.isValidFirstName",
  IS_VALID_EMAIL: "Profile.isValidEmail",
} as const;

const MAX_NAME_LENGTH = 128;

function isValidName(name: string | undefined): boolean {
  return name !== undefined && name.length >= 1 && name.length <= MAX_NAME_LENGTH;
}

/** The user's personal data with its validation. */
export class Profile extends PropertyChangeNotifier {
  static readonly allVariables: readonly string[] = Object.values(ProfileVariable);

  /** Anchored at the start only: whatever follows a match is accepted. */
  readonly emailPattern = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

  /** The sign-in number. */
  declare phone: PhoneNumber;
  declare contactPhone: PhoneNumber;
  declare lastName: string | undefined;
  declare firstName: string | undefined;
  declare middleName: string | undefined;
  declare email: string | undefined;
  /** Age bracket from the dictionary. */
  declare age: BaseObject | undefined;
  /** Settlement: a dictionary entry, or one with only `customValue` when the user typed a name. */
  declare city: BaseObject | undefined;
  /** A dictionary entry, or one with only `customValue` when the user typed a name. */
  declare region: BaseObject | undefined;
  declare socialStatus: BaseObject | undefined;
  /** Whether the user may post comments. */
  declare commentsPermission: boolean;
  declare isValidLastName: boolean;
  declare isValidFirstName: boolean;
  declare isValidEmail: boolean;

  constructor() {
    super();
    notifyingProperties(this, {
      phone: [ProfileVariable.PHONE, new PhoneNumber(undefined, true, true)],
      contactPhone: [ProfileVariable.CONTACT_PHONE, new PhoneNumber(undefined, false, true)],
      lastName: [ProfileVariable.LAST_NAME, undefined],
      firstName: [ProfileVariable.FIRST_NAME, undefined],
      middleName: [ProfileVariable.MIDDLE_NAME, undefined],
      email: [ProfileVariable.EMAIL, undefined],
      age: [ProfileVariable.AGE, undefined],
      city: [ProfileVariable.CITY, undefined],
      region: [ProfileVariable.REGION, undefined],
      socialStatus: [ProfileVariable.SOCIAL_STATUS, undefined],
      commentsPermission: [ProfileVariable.COMMENTS_PERMISSION, false],
      isValidLastName: [ProfileVariable.IS_VALID_LAST_NAME, false],
      isValidFirstName: [ProfileVariable.IS_VALID_FIRST_NAME, false],
      isValidEmail: [ProfileVariable.IS_VALID_EMAIL, false],
    });
  }

  static getNewProfile(): Profile {
    const profile = new Profile();
    profile.validateField();
    return profile;
  }

  validateField(): void {
    this.isValidFirstName = isValidName(this.firstName);
    this.isValidLastName = isValidName(this.lastName);
    this.isValidEmail = this._validateEmail();
  }

  private _validateEmail(): boolean {
    const email = this.email;
    return email === undefined || email === "" || this.emailPattern.test(email);
  }
}
