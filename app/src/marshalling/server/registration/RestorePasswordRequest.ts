import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";

/** Sets a new password with the SMS code. */
export interface RestorePasswordRequest {
  /** The ten digits after "+7". */
  readonly phone?: string;
  readonly code?: string;
  readonly password?: string;
}

export const RestorePasswordRequestSchema = field.object({
  phone: field.optional(field.text()),
  code: field.optional(field.text()),
  password: field.optional(field.text()),
});

export function decodeRestorePasswordRequest(json: unknown): RestorePasswordRequest {
  return decodeRecord("RestorePasswordRequest", RestorePasswordRequestSchema, json);
}

export function encodeRestorePasswordRequest(request: RestorePasswordRequest): Record<string, unknown> {
  return { phone: request.phone ?? null, code: request.code ?? null, password: request.password ?? null };
}
