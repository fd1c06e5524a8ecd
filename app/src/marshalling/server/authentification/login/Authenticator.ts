import { PreferenceKeys } from "../../../../constants/PreferenceKeys";
import { locator } from "../../../../locator";
import { PackageInfoService } from "../../../../service/PackageInfoService";
import { SharedPreferencesService } from "../../../../service/SharedPreferencesService";
import { field } from "../../../field";

/** What every sign-in request carries besides its credentials. */
export interface Authenticator {
  /** The stored push token, "" when none is stored. */
  readonly deviceToken?: string;
  /** Always "android". */
  readonly deliveryType?: string;
  /** Always "user". */
  readonly role?: string;
  /** The application version. */
  readonly version?: string;
}

export const AuthenticatorEntries = {
  deviceToken: field.optional(field.text()),
  deliveryType: field.optional(field.text()),
  role: field.optional(field.text()),
  version: field.optional(field.text()),
};

/** The values the client fills in by itself; the registry must be initialised. */
export function clientAuthenticator(): Required<Authenticator> {
  return {
    deviceToken: locator.get(SharedPreferencesService).getValueString(PreferenceKeys.firebaseToken),
    deliveryType: "android",
    role: "user",
    version: locator.get(PackageInfoService).version,
  };
}

export function encodeAuthenticator(authenticator: Authenticator): Record<string, unknown> {
  return {
    deviceToken: authenticator.deviceToken ?? null,
    deliveryType: authenticator.deliveryType ?? null,
    role: authenticator.role ?? null,
    version: authenticator.version ?? null,
  };
}
