import type { InferOutput } from "valibot";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";
import { AuthUserInfoSchema, encodeAuthUserInfo } from "./AuthUserInfo";

export const AuthenticationResponseSchema = field.object({
  /** The WebSocket the client must open. */
  wsUrl: field.optional(field.text()),
  /** The token to keep under "accessToken". */
  accessToken: field.optional(field.text()),
  user: field.optional(AuthUserInfoSchema),
  ok: field.integer(),
  error: field.optional(field.text()),
  description: field.optional(field.text()),
});

/** The answer of every kind of sign-in, of registration and of the password change. */
export type AuthenticationResponse = Readonly<InferOutput<typeof AuthenticationResponseSchema>>;

export function decodeAuthenticationResponse(json: unknown): AuthenticationResponse {
  return decodeRecord("AuthenticationResponse", AuthenticationResponseSchema, json);
}

export function encodeAuthenticationResponse(response: AuthenticationResponse): Record<string, unknown> {
  return {
    wsUrl: response.wsUrl ?? null,
    accessToken: response.accessToken ?? null,
    user: response.user === undefined ? null : encodeAuthUserInfo(response.user),
    ok: response.ok,
    error: response.error ?? null,
    description: response.description ?? null,
  };
}
