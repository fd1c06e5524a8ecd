import { locator } from "../../locator";
import { buildUpdateInfo } from "../../marshalling/server/registration/RegisterUserInfo";
import { ServerRequestUser } from "../../server/ServerRequestUser";
import { UserProfileService } from "../../service/UserProfileService";
import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { profileEditVariables, ProfileWrapper } from "./ProfileWrapper";

/**
 * What the profile screen holds: the form's wrapper over a copy of the cached profile, and whether "Сохранить"
 * may be pressed. A user signed in through a social network without a phone number has no sign-in phone field.
 */
export class ProfilePageState extends PropertyChangeNotifier {
  static readonly REDRAW = "ProfilePage.redraw";

  readonly profileWrapper: ProfileWrapper;
  private _isSaveEnabled = false;

  constructor() {
    super();
    const phone = locator.get(UserProfileService).profile.phone.phone;
    this.profileWrapper = new ProfileWrapper(true, phone === undefined || phone === "");
  }

  get isSocial(): boolean {
    return this.profileWrapper.isSocial;
  }

  /** Stays false until the first edit, even for a complete profile. */
  get isSaveEnabled(): boolean {
    return this._isSaveEnabled;
  }

  /** Re-evaluates "Сохранить" on every edit of the profile; the answer ends it. */
  attach(): () => void {
    const profile = this.profileWrapper.profile;
    const update = () => this._updateButtonStatus();
    profile.addListener(update, profileEditVariables);
    return () => profile.removeListener(update, profileEditVariables);
  }

  _updateButtonStatus(): void {
    this._isSaveEnabled = this.profileWrapper.validRequiredFields();
    this.notifyListeners(ProfilePageState.REDRAW);
  }

  _saveProfileButtonPress(): Promise<void> {
    return ServerRequestUser.saveProfile(buildUpdateInfo(this.profileWrapper.profile));
  }
}
