import * as v from "valibot";
import { RecordFormatError } from "./RecordFormatError";

function pathOf(issue: v.BaseIssue<unknown>): string {
  return issue.path?.map((item) => String(item.key)).join(".") ?? "";
}

function isMissingKey(issue: v.BaseIssue<unknown>): boolean {
  return issue.type === "object" && issue.input === undefined && issue.path !== undefined;
}

function describeWrongType(issue: v.BaseIssue<unknown>): string {
  const path = pathOf(issue);
  // The only custom check is the one of field.object, which refuses arrays and null.
  const expected = issue.type === "custom" ? "Object" : issue.expected;
  // A text is named by its type only: its content may be a credential, and the message reaches the log.
  const received = typeof issue.input === "string" ? "string" : issue.received;
  return `${path === "" ? "(запись)" : path}: ожидался ${expected ?? "другой тип"}, получено ${received}`;
}

/** Reads `json` with `schema`; a missing required key or a wrong type raises `RecordFormatError`. */
export function decodeRecord<TSchema extends v.GenericSchema>(recordName: string, schema: TSchema, json: unknown): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, json);
  if (result.success) return result.output;
  const missing = result.issues.filter(isMissingKey).map(pathOf);
  const wrong = result.issues.filter((issue) => !isMissingKey(issue));
  const parts: string[] = [];
  if (missing.length > 0) parts.push(`нет обязательных ключей: ${missing.join(", ")}`);
  if (wrong.length > 0) parts.push(`неверный тип: ${wrong.map(describeWrongType).join("; ")}`);
  throw new RecordFormatError(`Неверный формат ${recordName}: ${parts.join("; ")}`, missing, wrong.map(pathOf));
}
