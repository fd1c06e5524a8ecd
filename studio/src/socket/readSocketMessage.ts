import { isJsonObject } from "../http/isJsonObject.js";

/** One message from the app, read by the envelope's rules. */
export interface SocketMessage {
  readonly name: string | undefined;
  /** Present when the app waits for a reply. */
  readonly id: number | undefined;
  readonly data: unknown;
}

export type SocketMessageReading =
  | { readonly ok: true; readonly message: SocketMessage }
  /** `id` is kept when it was readable, so the app still gets an answer to its request. */
  | { readonly ok: false; readonly reason: string; readonly id: number | undefined };

function integer(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * Reads one text frame: a JSON object whose "id" and "replyTo" are numbers (truncated), whose "name" is a
 * string, and whose "data" is taken as it is. Anything else is unreadable.
 */
export function readSocketMessage(text: string): SocketMessageReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, reason: "не JSON", id: undefined };
  }
  if (!isJsonObject(json)) return { ok: false, reason: "не объект JSON", id: undefined };
  const id = integer(json["id"]);
  if (id === null) return { ok: false, reason: "поле id не число", id: undefined };
  if (integer(json["replyTo"]) === null) return { ok: false, reason: "поле replyTo не число", id };
  const name = json["name"];
  if (name !== undefined && typeof name !== "string") return { ok: false, reason: "поле name не строка", id };
  return { ok: true, message: { name, id, data: json["data"] } };
}
