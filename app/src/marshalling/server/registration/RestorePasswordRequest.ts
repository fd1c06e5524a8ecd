import type { InferOutput } from "valibot";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";

export const RestorePasswordRequestSchema = field.object({
  /** The ten digits after "+7". */
  phone: field.optional(field.text()),
  code: field.optional(field.text()),
  password: field.optional(field.text()),
});

/** Sets a new password with the SMS code. */
export type RestorePasswordRequest = Readonly<InferOutput<typeof RestorePasswordRequestSchema>>;

export function decodeRestorePasswordRequest(json: unknown): RestorePasswordRequest {
  return decodeRecord("RestorePasswordRequest", RestorePasswordRequestSchema, json);
}

export function encodeRestorePasswordRequest(request: RestorePasswordRequest): Record<string, unknown> {
  return { phone: request.phone ?? null, code: request.code ?? null, password: request.password ?? null };
}
