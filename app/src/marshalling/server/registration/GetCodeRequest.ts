import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";

/** Asks for an SMS code. */
export interface GetCodeRequest {
  /** The ten digits after "+7". */
  readonly phone?: string;
}

export const GetCodeRequestSchema = field.object({ phone: field.optional(field.text()) });

export function decodeGetCodeRequest(json: unknown): GetCodeRequest {
  return decodeRecord("GetCodeRequest", GetCodeRequestSchema, json);
}

export function encodeGetCodeRequest(request: GetCodeRequest): Record<string, unknown> {
  return { phone: request.phone ?? null };
}
