import * as v from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { type Authenticator, AuthenticatorEntries, type ClientIdentity, clientAuthenticator, encodeAuthenticator } from "./Authenticator";

/** Social sign-in: the VK ID authorisation handed on to the server. */
export interface VkIdOauthData extends Authenticator {
  /** Always "vkid". */
  readonly network?: string;
  /** The authorisation code. */
  readonly code?: string;
  /** "code_verifier": the PKCE verifier of this attempt. */
  readonly codeVerifier?: string;
  /** "device_id" */
  readonly deviceId?: string;
  readonly state?: string;
}

export const VkIdOauthDataSchema = v.pipe(
  field.object({
    network: field.optional(field.text()),
    code: field.optional(field.text()),
    code_verifier: field.optional(field.text()),
    device_id: field.optional(field.text()),
    state: field.optional(field.text()),
    ...AuthenticatorEntries,
  }),
  v.transform(({ code_verifier, device_id, ...rest }): VkIdOauthData => ({
    ...rest,
    codeVerifier: code_verifier,
    deviceId: device_id,
  })),
);

export function buildVkIdOauthData(
  authorization: { code: string; codeVerifier: string; deviceId: string; state: string },
  client: ClientIdentity,
): VkIdOauthData {
  const { code, codeVerifier, deviceId, state } = authorization;
  return { network: "vkid", code, codeVerifier, deviceId, state, ...clientAuthenticator(client) };
}

export function decodeVkIdOauthData(json: unknown): VkIdOauthData {
  return decodeRecord("VkIdOauthData", VkIdOauthDataSchema, json);
}

export function encodeVkIdOauthData(data: VkIdOauthData): Record<string, unknown> {
  return {
    network: data.network ?? null,
    code: data.code ?? null,
    code_verifier: data.codeVerifier ?? null,
    device_id: data.deviceId ?? null,
    state: data.state ?? null,
    ...encodeAuthenticator(data),
  };
}
