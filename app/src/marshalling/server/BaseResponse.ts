import type { InferOutput } from "valibot";
import { decodeRecord } from "../decodeRecord";
import { field } from "../field";

export const BaseResponseSchema = field.object({
  /** 1 means success. */
  ok: field.integer(),
  /** A machine-readable code such as "CAPTCHA_REQUIRED". */
  error: field.optional(field.text()),
  /** Text for the user. */
  description: field.optional(field.text()),
});

/** The envelope of every POST and multipart answer. */
export type BaseResponse = Readonly<InferOutput<typeof BaseResponseSchema>>;

export function decodeBaseResponse(json: unknown): BaseResponse {
  return decodeRecord("BaseResponse", BaseResponseSchema, json);
}

export function encodeBaseResponse(response: BaseResponse): Record<string, unknown> {
  return { ok: response.ok, error: response.error ?? null, description: response.description ?? null };
}
