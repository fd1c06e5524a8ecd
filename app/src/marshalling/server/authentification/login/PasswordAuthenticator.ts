import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { AuthenticatorEntries, type ClientIdentity, clientAuthenticator, encodeAuthenticator } from "./Authenticator";

export const PasswordAuthenticatorSchema = field.object({
  /** The ten digits after "+7". */
  phone: field.optional(field.text()),
  password: field.optional(field.text()),
  ...AuthenticatorEntries,
});

/** Sign-in with the phone number and the password. */
export type PasswordAuthenticator = Readonly<InferOutput<typeof PasswordAuthenticatorSchema>>;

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
