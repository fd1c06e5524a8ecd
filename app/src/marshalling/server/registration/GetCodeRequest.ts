import type { InferOutput } from "valibot";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";

export const GetCodeRequestSchema = field.object({
  /** The ten digits after "+7". */
  phone: field.optional(field.text()),
});

/** Asks for an SMS code. */
export type GetCodeRequest = Readonly<InferOutput<typeof GetCodeRequestSchema>>;

export function decodeGetCodeRequest(json: unknown): GetCodeRequest {
  return decodeRecord("GetCodeRequest", GetCodeRequestSchema, json);
}

export function encodeGetCodeRequest(request: GetCodeRequest): Record<string, unknown> {
  return { phone: request.phone ?? null };
}
