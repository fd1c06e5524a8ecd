import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { type Authenticator, AuthenticatorEntries, type ClientIdentity, clientAuthenticator, encodeAuthenticator } from "./Authenticator";

/** Sign-in with the stored access token. */
export interface TokenAuthenticator extends Authenticator {
  readonly accessToken?: string;
}

export const TokenAuthenticatorSchema = field.object({
  accessToken: field.optional(field.text()),
  ...AuthenticatorEntries,
});

export function buildTokenAuthenticator(accessToken: string, client: ClientIdentity): TokenAuthenticator {
  return { accessToken, ...clientAuthenticator(client) };
}

export function decodeTokenAuthenticator(json: unknown): TokenAuthenticator {
  return decodeRecord("TokenAuthenticator", TokenAuthenticatorSchema, json);
}

export function encodeTokenAuthenticator(authenticator: TokenAuthenticator): Record<string, unknown> {
  return { accessToken: authenticator.accessToken ?? null, ...encodeAuthenticator(authenticator) };
}
