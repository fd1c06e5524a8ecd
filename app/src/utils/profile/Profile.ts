import type { BaseObject } from "../../marshalling/BaseObject";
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

  private _phone = new PhoneNumber(undefined, true, true);
  private _contactPhone = new PhoneNumber(undefined, false, true);
  private _lastName: string | undefined;
  private _firstName: string | undefined;
  private _middleName: string | undefined;
  private _email: string | undefined;
  private _age: BaseObject | undefined;
  private _city: BaseObject | undefined;
  private _region: BaseObject | undefined;
  private _socialStatus: BaseObject | undefined;
  private _commentsPermission = false;
  private _isValidLastName = false;
  private _isValidFirstName = false;
  private _isValidEmail = false;

  static getNewProfile(): Profile {
    const profile = new Profile();
    profile.validateField();
    return profile;
  }

  validateField(): void {
    this.isValidFirstName = isValidName(this._firstName);
    this.isValidLastName = isValidName(this._lastName);
    this.isValidEmail = this._validateEmail();
  }

  private _validateEmail(): boolean {
    const email = this._email;
    return email === undefined || email === "" || this.emailPattern.test(email);
  }

  /** The sign-in number. */
  get phone(): PhoneNumber {
    return this._phone;
  }

  set phone(value: PhoneNumber) {
    this._phone = value;
    this.notifyListeners(ProfileVariable.PHONE);
  }

  get contactPhone(): PhoneNumber {
    return this._contactPhone;
  }

  set contactPhone(value: PhoneNumber) {
    this._contactPhone = value;
    this.notifyListeners(ProfileVariable.CONTACT_PHONE);
  }

  get lastName(): string | undefined {
    return this._lastName;
  }

  set lastName(value: string | undefined) {
    this._lastName = value;
    this.notifyListeners(ProfileVariable.LAST_NAME);
  }

  get firstName(): string | undefined {
    return this._firstName;
  }

  set firstName(value: string | undefined) {
    this._firstName = value;
    this.notifyListeners(ProfileVariable.FIRST_NAME);
  }

  get middleName(): string | undefined {
    return this._middleName;
  }

  set middleName(value: string | undefined) {
    this._middleName = value;
    this.notifyListeners(ProfileVariable.MIDDLE_NAME);
  }

  get email(): string | undefined {
    return this._email;
  }

  set email(value: string | undefined) {
    this._email = value;
    this.notifyListeners(ProfileVariable.EMAIL);
  }

  /** Age bracket from the dictionary. */
  get age(): BaseObject | undefined {
    return this._age;
  }

  set age(value: BaseObject | undefined) {
    this._age = value;
    this.notifyListeners(ProfileVariable.AGE);
  }

  /** Settlement: a dictionary entry, or one with only `customValue` when the user typed a name. */
  get city(): BaseObject | undefined {
    return this._city;
  }

  set city(value: BaseObject | undefined) {
    this._city = value;
    this.notifyListeners(ProfileVariable.CITY);
  }

  /** A dictionary entry, or one with only `customValue` when the user typed a name. */
  get region(): BaseObject | undefined {
    return this._region;
  }

  set region(value: BaseObject | undefined) {
    this._region = value;
    this.notifyListeners(ProfileVariable.REGION);
  }

  get socialStatus(): BaseObject | undefined {
    return this._socialStatus;
  }

  set socialStatus(value: BaseObject | undefined) {
    this._socialStatus = value;
    this.notifyListeners(ProfileVariable.SOCIAL_STATUS);
  }

  /** Whether the user may post comments. */
  get commentsPermission(): boolean {
    return this._commentsPermission;
  }

  set commentsPermission(value: boolean) {
    this._commentsPermission = value;
    this.notifyListeners(ProfileVariable.COMMENTS_PERMISSION);
  }

  get isValidLastName(): boolean {
    return this._isValidLastName;
  }

  set isValidLastName(value: boolean) {
    this._isValidLastName = value;
    this.notifyListeners(ProfileVariable.IS_VALID_LAST_NAME);
  }

  get isValidFirstName(): boolean {
    return this._isValidFirstName;
  }

  set isValidFirstName(value: boolean) {
    this._isValidFirstName = value;
    this.notifyListeners(ProfileVariable.IS_VALID_FIRST_NAME);
  }

  get isValidEmail(): boolean {
    return this._isValidEmail;
  }

  set isValidEmail(value: boolean) {
    this._isValidEmail = value;
    this.notifyListeners(ProfileVariable.IS_VALID_EMAIL);
  }
}
