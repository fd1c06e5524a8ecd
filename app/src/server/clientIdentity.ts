import { PreferenceKeys } from "../constants/PreferenceKeys";
import { locator } from "../locator";
import type { ClientIdentity } from "../marshalling/server/authentification/login/Authenticator";
import { PackageInfoService } from "../service/PackageInfoService";
import { SharedPreferencesService } from "../service/SharedPreferencesService";

/** The push token and version that sign-in records carry; the registry must be initialised. */
export function clientIdentity(): ClientIdentity {
  return {
    deviceToken: locator.get(SharedPreferencesService).getValueString(PreferenceKeys.firebaseToken),
    version: locator.get(PackageInfoService).version,
  };
}
