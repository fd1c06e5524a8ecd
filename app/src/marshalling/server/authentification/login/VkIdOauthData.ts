import * as v from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { AuthenticatorEntries, type ClientIdentity, clientAuthenticator, encodeAuthenticator } from "./Authenticator";

export const VkIdOauthDataSchema = v.pipe(
  field.object({
    /** Always "vkid". */
    network: field.optional(field.text()),
    /** The authorisation code. */
    code: field.optional(field.text()),
    code_verifier: field.optional(field.text()),
    device_id: field.optional(field.text()),
    state: field.optional(field.text()),
    ...AuthenticatorEntries,
  }),
  v.transform(({ code_verifier, device_id, ...rest }) => ({
    ...rest,
    /** "code_verifier": the PKCE verifier of this attempt. */
    codeVerifier: code_verifier,
    /** "device_id" */
    deviceId: device_id,
  })),
);

/** Social sign-in: the VK ID authorisation handed on to the server. */
export type VkIdOauthData = Readonly<v.InferOutput<typeof VkIdOauthDataSchema>>;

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
