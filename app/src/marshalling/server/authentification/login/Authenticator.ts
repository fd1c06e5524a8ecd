import type { InferOutput } from "valibot";
import { field } from "../../../field";

export const AuthenticatorEntries = {
  /** The stored push token, "" when none is stored. */
  deviceToken: field.optional(field.text()),
  /** Always "android". */
  deliveryType: field.optional(field.text()),
  /** Always "user". */
  role: field.optional(field.text()),
  /** The application version. */
  version: field.optional(field.text()),
};

/** What every sign-in request carries besides its credentials. */
export type Authenticator = Readonly<InferOutput<ReturnType<typeof field.object<typeof AuthenticatorEntries>>>>;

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
