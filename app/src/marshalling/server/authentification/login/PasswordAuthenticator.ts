import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { type Authenticator, AuthenticatorEntries, type ClientIdentity, clientAuthenticator, encodeAuthenticator } from "./Authenticator";

/** Sign-in with the phone number and the password. */
export interface PasswordAuthenticator extends Authenticator {
  /** The ten digits after "+7". */
  readonly phone?: string;
  readonly password?: string;
}

export const PasswordAuthenticatorSchema = field.object({
  phone: field.optional(field.text()),
  password: field.optional(field.text()),
  ...AuthenticatorEntries,
});

export function buildPasswordAuthenticator(
  credentials: { phone: string; password: string },
  client: ClientIdentity,
): PasswordAuthenticator {
  return { phone: credentials.phone, password: credentials.password, ...clientAuthenticator(client) };
}

export function decodePasswordAuthenticator(json: unknown): PasswordAuthenticator {
  return decodeRecord("PasswordAuthenticator", PasswordAuthenticatorSchema, json);
}

export function encodePasswordAuthenticator(authenticator: PasswordAuthenticator): Record<string, unknown> {
  return {
    phone: authenticator.phone ?? null,
    password: authenticator.password ?? null,
    ...encodeAuthenticator(authenticator),
  };
}
