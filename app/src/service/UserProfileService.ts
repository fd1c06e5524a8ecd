import { locator, userProfileServiceName } from "../locator";
import type { AuthUserInfo } from "../marshalling/server/authentification/AuthUserInfo";
import { PhoneNumber } from "../utils/profile/PhoneNumber";
import { Profile } from "../utils/profile/Profile";

/** The signed-in user's profile, the only cached copy: screens edit copies of it. */
export class UserProfileService {
  private _profile = Profile.getNewProfile();

  get profile(): Profile {
    return this._profile;
  }

  /** Replaces the cached profile by one built from the server's user record. */
  updateUserProfile(user: AuthUserInfo): void {
    const profile = Profile.getNewProfile();
    this._profile = profile;
    const address = user.address;
    if (address !== undefined) {
      profile.region = address.region;
      if (address.settlementCustom !== undefined) profile.city = { customValue: address.settlementCustom };
      // A chosen entry wins over a typed name.
      if (address.settlement !== undefined) profile.city = address.settlement;
      if (address.regionCustom !== undefined) profile.region = { customValue: address.regionCustom };
      if (address.region !== undefined) profile.region = address.region;
    }
    profile.email = user.email;
    profile.firstName = user.firstName;
    profile.middleName = user.middleName;
    profile.lastName = user.lastName;
    profile.phone = new PhoneNumber(user.phone, true, user.phone !== undefined);
    profile.age = user.age;
    profile.socialStatus = user.socStatus;
    profile.commentsPermission = user.commentsPermission;
    for (const contact of user.contactPhones ?? []) {
      if (contact.type === "contact") profile.contactPhone = new PhoneNumber(contact.number, false, true);
    }
  }

  /** A copy for editing: new phone models, the same dictionary entries. */
  getCopyProfile(): Profile {
    const cached = this._profile;
    const copy = Profile.getNewProfile();
    copy.contactPhone = new PhoneNumber(cached.contactPhone.phone, cached.contactPhone.isLoginPhone, cached.contactPhone.isRequired);
    copy.phone = new PhoneNumber(cached.phone.phone, cached.phone.isLoginPhone, cached.phone.isRequired);
    copy.firstName = cached.firstName;
    copy.lastName = cached.lastName;
    copy.middleName = cached.middleName;
    copy.email = cached.email;
    copy.age = cached.age;
    copy.city = cached.city;
    copy.socialStatus = cached.socialStatus;
    copy.region = cached.region;
    copy.commentsPermission = cached.commentsPermission;
    return copy;
  }

  cleanProfile(): void {
    this._profile = Profile.getNewProfile();
  }

  /**
   * The server announced a change of the permission to comment. The value it sends is taken as it is, so a change
   * missed while disconnected cannot leave the flag inverted for good; only an event without one inverts it.
   */
  changeCommentsPermission(commentsPermission?: boolean): void {
    this._profile.commentsPermission = commentsPermission ?? !this._profile.commentsPermission;
  }
}

// The registry keeps this service's place from start-up; loading this code fills it.
locator.provide(userProfileServiceName, UserProfileService, () => new UserProfileService());
