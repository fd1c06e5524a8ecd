import type { InferOutput } from "valibot";
import { BaseObjectSchema, encodeBaseObject } from "../BaseObject";
import { decodeRecord } from "../decodeRecord";
import { field } from "../field";

export const DictDataSchema = field.object({
  items: field.withDefault(field.list(BaseObjectSchema), () => []),
});

/** The entries of a dictionary. */
export type DictData = Readonly<InferOutput<typeof DictDataSchema>>;

export function decodeDictData(json: unknown): DictData {
  return decodeRecord("DictData", DictDataSchema, json);
}

export function encodeDictData(data: DictData): Record<string, unknown> {
  return { items: data.items.map(encodeBaseObject) };
}
