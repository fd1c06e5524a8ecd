import { type BaseObject, BaseObjectSchema, encodeBaseObject } from "../BaseObject";
import { decodeRecord } from "../decodeRecord";
import { field } from "../field";

/** The entries of a dictionary. */
export interface DictData {
  readonly items: readonly BaseObject[];
}

export const DictDataSchema = field.object({
  items: field.withDefault(field.list(BaseObjectSchema), () => []),
});

export function decodeDictData(json: unknown): DictData {
  return decodeRecord("DictData", DictDataSchema, json);
}

export function encodeDictData(data: DictData): Record<string, unknown> {
  return { items: data.items.map(encodeBaseObject) };
}
