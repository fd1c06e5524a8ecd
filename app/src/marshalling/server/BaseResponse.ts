import { decodeRecord } from "../decodeRecord";
import { field } from "../field";

/** The envelope of every POST and multipart answer. */
export interface BaseResponse {
  /** 1 means success. */
  readonly ok: number;
  /** A machine-readable code such as "CAPTCHA_REQUIRED". */
  readonly error?: string;
  /** Text for the user. */
  readonly description?: string;
}

export const BaseResponseSchema = field.object({
  ok: field.integer(),
  error: field.optional(field.text()),
  description: field.optional(field.text()),
});

export function decodeBaseResponse(json: unknown): BaseResponse {
  return decodeRecord("BaseResponse", BaseResponseSchema, json);
}

export function encodeBaseResponse(response: BaseResponse): Record<string, unknown> {
  return { ok: response.ok, error: response.error ?? null, description: response.description ?? null };
}
