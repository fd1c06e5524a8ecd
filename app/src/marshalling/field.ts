import * as v from "valibot";

type AnySchema = v.GenericSchema;

function isJsonObject(input: unknown): input is Record<string, unknown> {
  return typeof input === "object" && input !== null && !Array.isArray(input);
}

/** The building blocks of every record schema, so that all records read JSON the same way. */
export const field = {
  text: () => v.string(),
  flag: () => v.boolean(),
  /** Any JSON number, truncated: the server may send 1.0 for 1. */
  integer: () => v.pipe(v.number(), v.transform(Math.trunc)),
  /** A key that may be absent or null; both decode as absent. */
  optional: <TSchema extends AnySchema>(schema: TSchema) =>
    v.pipe(
      v.nullish(schema),
      v.transform((value: v.InferOutput<TSchema> | null | undefined) => value ?? undefined),
    ),
  /** A key that may be absent or null; both decode as `fallback`. */
  withDefault: <TSchema extends AnySchema>(schema: TSchema, fallback: () => v.InferOutput<TSchema>) => v.nullish(schema, fallback),
  list: <TSchema extends AnySchema>(item: TSchema) => v.array(item),
  /** A JSON object (an array is not one) with the given keys; other keys are ignored. */
  object: <TEntries extends v.ObjectEntries>(entries: TEntries) =>
    v.pipe(v.custom<Record<string, unknown>>(isJsonObject, "Invalid type: Expected Object"), v.object(entries)),
};
