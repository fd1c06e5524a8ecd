import { maskCredentials } from "./maskCredentials";

/** Above this many characters a message is logged by its envelope and size: masking and writing it out cost more than the work it reports. */
export const fullPayloadLimit = 4096;

/** What names a message without its text. */
export interface PayloadLabel {
  readonly name?: string | undefined;
  readonly id?: number | undefined;
  readonly replyTo?: number | undefined;
}

/** A message's text for the log: masked in full when it is small, by name, number and size when it is big. */
export function loggedPayload(text: string, keys: readonly string[], label: PayloadLabel = {}): string {
  if (text.length <= fullPayloadLimit) return maskCredentials(text, keys);
  const parts = [
    ...(label.name === undefined ? [] : ["name: " + label.name]),
    ...(label.replyTo === undefined ? [] : ["replyTo: " + String(label.replyTo)]),
    ...(label.id === undefined ? [] : ["id: " + String(label.id)]),
    "размер: " + String(text.length) + " символов",
  ];
  return "[" + parts.join(", ") + "]";
}
