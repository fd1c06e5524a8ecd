import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";
import type { BaseResponse } from "../BaseResponse";
import { type AuthUserInfo, AuthUserInfoSchema, encodeAuthUserInfo } from "./AuthUserInfo";

/** The answer of every kind of sign-in, of registration and of the password change. */
export interface AuthenticationResponse extends BaseResponse {
  /** The WebSocket the client must open. */
  readonly wsUrl?: string;
  /** The token to keep under "accessToken". */
  readonly accessToken?: string;
  readonly user?: AuthUserInfo;
}

export const AuthenticationResponseSchema = field.object({
  wsUrl: field.optional(field.text()),
  accessToken: field.optional(field.text()),
  user: field.optional(AuthUserInfoSchema),
  ok: field.integer(),
  error: field.optional(field.text()),
  description: field.optional(field.text()),
});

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
