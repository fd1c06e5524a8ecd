import * as v from "valibot";
import type { InferOutput } from "valibot";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";
import { RecordFormatError } from "../../RecordFormatError";

export const SocketEventSchema = field.object({
  /** Request method or event name, such as "user.callOperator" or "event.init". */
  name: field.optional(field.text()),
  /** In a reply: the `id` of the request it answers. */
  replyTo: field.optional(field.integer()),
  /** In a request that expects a reply: the request number. */
  id: field.optional(field.integer()),
  /** The payload, taken as it came. */
  data: field.optional(v.unknown()),
  /** In a reply: 1 means success. */
  ok: field.optional(field.integer()),
  error: field.optional(field.text()),
  description: field.optional(field.text()),
});

/** The envelope of every socket message, in both directions. */
export type SocketEvent = Readonly<InferOutput<typeof SocketEventSchema>>;

export function decodeSocketEvent(json: unknown): SocketEvent {
  return decodeRecord("SocketEvent", SocketEventSchema, json);
}

/** One received text frame; a text that is no JSON at all fails like a record of the wrong form. */
export function decodeSocketEventText(text: string): SocketEvent {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which may hold a credential: it stays out of the error.
    throw new RecordFormatError("Неверный формат SocketEvent: не JSON");
  }
  return decodeSocketEvent(json);
}

/** The keys in this order, each only when it is set. */
export function encodeSocketEvent(event: SocketEvent): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  if (event.name !== undefined) json["name"] = event.name;
  if (event.replyTo !== undefined) json["replyTo"] = event.replyTo;
  if (event.id !== undefined) json["id"] = event.id;
  if (event.data !== undefined) json["data"] = event.data;
  if (event.ok !== undefined) json["ok"] = event.ok;
  if (event.error !== undefined) json["error"] = event.error;
  if (event.description !== undefined) json["description"] = event.description;
  return json;
}

/** The text form used in logs and error messages: every field that is set, by name. */
export function describeSocketEvent(event: SocketEvent): string {
  return "SocketEvent " + JSON.stringify(encodeSocketEvent(event));
}
