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

/** What the sender knows of this installation: the stored push token ("" when none) and the app version. */
export interface ClientIdentity {
  readonly deviceToken: string;
  readonly version: string;
}

/** The values the client fills in by itself. */
export function clientAuthenticator(client: ClientIdentity): Required<Authenticator> {
  return { deviceToken: client.deviceToken, deliveryType: "android", role: "user", version: client.version };
}

export function encodeAuthenticator(authenticator: Authenticator): Record<string, unknown> {
  return {
    deviceToken: authenticator.deviceToken ?? null,
    deliveryType: authenticator.deliveryType ?? null,
    role: authenticator.role ?? null,
    version: authenticator.version ?? null,
  };
}
