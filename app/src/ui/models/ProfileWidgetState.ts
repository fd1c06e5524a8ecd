import type { BaseObject } from "../../marshalling/BaseObject";
import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { BlurTrackedFocusNode } from "./BlurTrackedFocusNode";
import { type PhoneNumber, PhoneNumberVariable } from "../../utils/profile/PhoneNumber";
import { PhoneNumberType } from "../../utils/profile/PhoneNumberType";
import { PhoneWrapper } from "./PhoneWrapper";
import type { Profile } from "../../utils/profile/Profile";

/** Where the form hands every edit; `ProfileWrapper` stores each into its profile. */
export interface ProfileWidgetCallbacks {
  readonly onLastNameChanged: (text: string) => void;
  readonly onFirstNameChanged: (text: string) => void;
  readonly onMiddleNameChanged: (text: string) => void;
  readonly onEmailChanged: (text: string) => void;
  readonly onAgeChanged: (entry: BaseObject) => void;
  readonly onSocialStatusChanged: (entry: BaseObject) => void;
  readonly onRegionChanged: (entry: BaseObject) => void;
  readonly onCityChanged: (entry: BaseObject) => void;
  readonly onPhoneChanged: (phone: PhoneNumber) => void;
  readonly onContactPhoneChanged: (phone: PhoneNumber) => void;
}

/** Which sign-in phone field the form shows. */
export type LoginPhoneField = "none" | "readOnly" | "editable";

const phoneVariables = [PhoneNumberVariable.PHONE, PhoneNumberVariable.IS_VALID_PHONE_NUMBER];

export const nameMaxLength = 128;

/**
 * What the profile form holds while it is shown: the texts of its four text fields, the leaving rule of the
 * last name, first name and e-mail, and the two phone inputs over the profile's phone models.
 */
export class ProfileWidgetState extends PropertyChangeNotifier {
  static readonly REDRAW = "ProfileWidget.redraw";

  readonly lastNameFocusNode = new BlurTrackedFocusNode(() => this.redraw());
  readonly firstNameFocusNode = new BlurTrackedFocusNode(() => this.redraw());
  readonly emailFocusNode = new BlurTrackedFocusNode(() => this.redraw());
  readonly contactPhoneWrapper: PhoneWrapper;
  readonly phoneWrapper: PhoneWrapper;
  private _lastName = "";
  private _firstName = "";
  private _middleName = "";
  private _email = "";

  constructor(
    readonly profile: Profile,
    readonly isProfilePage: boolean,
    readonly isSocial: boolean,
    private readonly callbacks: ProfileWidgetCallbacks,
  ) {
    super();
    this.contactPhoneWrapper = new PhoneWrapper(profile.contactPhone, PhoneNumberType.CONTACT);
    this.phoneWrapper = new PhoneWrapper(profile.phone, PhoneNumberType.LOGIN);
    this._updateData();
  }

  get lastName(): string {
    return this._lastName;
  }

  get firstName(): string {
    return this._firstName;
  }

  get middleName(): string {
    return this._middleName;
  }

  get email(): string {
    return this._email;
  }

  /** Left out after a social sign-in; read-only on the profile screen; editable on registration. */
  get loginPhoneField(): LoginPhoneField {
    if (this.isSocial) return "none";
    return this.isProfilePage ? "readOnly" : "editable";
  }

  /** The city chooser searches the settlements of the current region; a typed region has no id. */
  get regionId(): string | undefined {
    return this.profile.region?.id;
  }

  get lastNameError(): string | undefined {
    return this.lastNameFocusNode.showsError && !this.profile.isValidLastName ? 'Поле "Фамилия" не может быть пустым.' : undefined;
  }

  get firstNameError(): string | undefined {
    return this.firstNameFocusNode.showsError && !this.profile.isValidFirstName ? 'Поле "Имя" не может быть пустым.' : undefined;
  }

  get emailError(): string | undefined {
    return this.emailFocusNode.showsError && !this.profile.isValidEmail ? "Неверный email." : undefined;
  }

  /** Passes every change of either phone model on to the profile; the answer ends it. */
  attach(): () => void {
    const phone = this.profile.phone;
    const contactPhone = this.profile.contactPhone;
    const _phoneNumberChanged = () => this.callbacks.onPhoneChanged(phone);
    const _contactPhoneNumberChanged = () => this.callbacks.onContactPhoneChanged(contactPhone);
    phone.addListener(_phoneNumberChanged, phoneVariables);
    contactPhone.addListener(_contactPhoneNumberChanged, phoneVariables);
    return () => {
      phone.removeListener(_phoneNumberChanged, phoneVariables);
      contactPhone.removeListener(_contactPhoneNumberChanged, phoneVariables);
    };
  }

  onLastNameChanged(text: string): void {
    this._lastName = text;
    this.redraw();
    this.callbacks.onLastNameChanged(text);
  }

  onFirstNameChanged(text: string): void {
    this._firstName = text;
    this.redraw();
    this.callbacks.onFirstNameChanged(text);
  }

  onMiddleNameChanged(text: string): void {
    this._middleName = text;
    this.redraw();
    this.callbacks.onMiddleNameChanged(text);
  }

  onEmailChanged(text: string): void {
    this._email = text;
    this.redraw();
    this.callbacks.onEmailChanged(text);
  }

  _ageChanged(entry: BaseObject): void {
    this.callbacks.onAgeChanged(entry);
    this.redraw();
  }

  _socialStatusChanged(entry: BaseObject): void {
    this.callbacks.onSocialStatusChanged(entry);
    this.redraw();
  }

  _regionChanged(entry: BaseObject): void {
    this.callbacks.onRegionChanged(entry);
    this.redraw();
  }

  _cityChanged(entry: BaseObject): void {
    this.callbacks.onCityChanged(entry);
    this.redraw();
  }

  private _updateData(): void {
    const profile = this.profile;
    this._firstName = profile.firstName ?? "";
    this._lastName = profile.lastName ?? "";
    this._middleName = profile.middleName ?? "";
    this._email = profile.email ?? "";
    profile.validateField();
  }

  private redraw(): void {
    this.notifyListeners(ProfileWidgetState.REDRAW);
  }
}
