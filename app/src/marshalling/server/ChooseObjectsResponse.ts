import type { InferOutput } from "valibot";
import { decodeRecord } from "../decodeRecord";
import { field } from "../field";
import { DictDataSchema, encodeDictData } from "./DictData";

export const ChooseObjectsResponseSchema = field.object({
  data: field.withDefault(DictDataSchema, () => ({ items: [] })),
  ok: field.integer(),
  error: field.optional(field.text()),
  description: field.optional(field.text()),
});

/** The answer of a dictionary request. */
export type ChooseObjectsResponse = Readonly<InferOutput<typeof ChooseObjectsResponseSchema>>;

export function decodeChooseObjectsResponse(json: unknown): ChooseObjectsResponse {
  return decodeRecord("ChooseObjectsResponse", ChooseObjectsResponseSchema, json);
}

export function encodeChooseObjectsResponse(response: ChooseObjectsResponse): Record<string, unknown> {
  return {
    data: encodeDictData(response.data),
    ok: response.ok,
    error: response.error ?? null,
    description: response.description ?? null,
  };
}
