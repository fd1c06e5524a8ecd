import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { AuthenticatorEntries, type ClientIdentity, clientAuthenticator, encodeAuthenticator } from "./Authenticator";

export const TokenAuthenticatorSchema = field.object({
  accessToken: field.optional(field.text()),
  ...AuthenticatorEntries,
});

/** Sign-in with the stored access token. */
export type TokenAuthenticator = Readonly<InferOutput<typeof TokenAuthenticatorSchema>>;

export function buildTokenAuthenticator(accessToken: string, client: ClientIdentity): TokenAuthenticator {
  return { accessToken, ...clientAuthenticator(client) };
}

export function decodeTokenAuthenticator(json: unknown): TokenAuthenticator {
  return decodeRecord("TokenAuthenticator", TokenAuthenticatorSchema, json);
}

export function encodeTokenAuthenticator(authenticator: TokenAuthenticator): Record<string, unknown> {
  return { accessToken: authenticator.accessToken ?? null, ...encodeAuthenticator(authenticator) };
}
