import * as v from "valibot";
import { decodeRecord } from "./decodeRecord";
import { field } from "./field";

/** A dictionary entry (age bracket, social status, region, settlement). */
export interface BaseObject {
  /** "_id" */
  readonly id?: string;
  /** The display text. */
  readonly value?: string;
  readonly code?: string;
  readonly key?: string;
  /** A name the user typed instead of choosing an entry; never sent or read. */
  readonly customValue?: string;
}

export const BaseObjectSchema = v.pipe(
  field.object({
    _id: field.optional(field.text()),
    value: field.optional(field.text()),
    code: field.optional(field.text()),
    key: field.optional(field.text()),
  }),
  v.transform(({ _id, value, code, key }): BaseObject => ({ id: _id, value, code, key })),
);

export function decodeBaseObject(json: unknown): BaseObject {
  return decodeRecord("BaseObject", BaseObjectSchema, json);
}

export function encodeBaseObject(entry: BaseObject): Record<string, unknown> {
  return {
    _id: entry.id ?? null,
    value: entry.value ?? null,
    code: entry.code ?? null,
    key: entry.key ?? null,
  };
}
