import { locator } from "../../locator";
import { UserProfileService } from "../../service/UserProfileService";
import { type Profile, ProfileVariable } from "../../utils/profile/Profile";
import { ProfileWidgetState } from "./ProfileWidgetState";

/**
 * The profile's notifications of an edit. The validity flags are left out: `validRequiredFields` sets them
 * itself, so a screen listening to them would call itself back.
 */
export const profileEditVariables: readonly string[] = Object.values(ProfileVariable).filter(
  (name) =>
    name !== ProfileVariable.IS_VALID_FIRST_NAME && name !== ProfileVariable.IS_VALID_LAST_NAME && name !== ProfileVariable.IS_VALID_EMAIL,
);

/** Builds the profile form of a screen over a copy of the cached profile and stores every edit into the copy. */
export class ProfileWrapper {
  readonly profile: Profile;

  constructor(
    readonly isProfilePage: boolean,
    readonly isSocial: boolean,
  ) {
    this.profile = locator.get(UserProfileService).getCopyProfile();
  }

  /** The form's state; the view `ProfileWidget` draws it. */
  buildProfileLayout(): ProfileWidgetState {
    const profile = this.profile;
    return new ProfileWidgetState(profile, this.isProfilePage, this.isSocial, {
      onLastNameChanged: (text) => {
        profile.lastName = text;
        profile.validateField();
      },
      onFirstNameChanged: (text) => {
        profile.firstName = text;
        profile.validateField();
      },
      onMiddleNameChanged: (text) => (profile.middleName = text),
      onEmailChanged: (text) => {
        profile.email = text;
        profile.validateField();
      },
      onAgeChanged: (entry) => (profile.age = entry),
      onSocialStatusChanged: (entry) => (profile.socialStatus = entry),
      onRegionChanged: (entry) => {
        profile.region = entry;
        profile.validateField();
      },
      onCityChanged: (entry) => (profile.city = entry),
      onPhoneChanged: (phone) => {
        profile.phone = phone;
        profile.validateField();
      },
      onContactPhoneChanged: (phone) => {
        profile.contactPhone = phone;
        profile.validateField();
      },
    });
  }

  /** The names and e-mail follow their rules and both phone models are valid. */
  validRequiredFields(): boolean {
    const profile = this.profile;
    profile.validateField();
    return (
      profile.isValidFirstName &&
      profile.isValidLastName &&
      profile.isValidEmail &&
      profile.contactPhone.isValidPhoneNumber &&
      profile.phone.isValidPhoneNumber
    );
  }
}
