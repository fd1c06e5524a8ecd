import { decodeRecord } from "./decodeRecord";
import { field } from "./field";

/** A contact phone of the user. */
export interface ContactPhone {
  readonly number?: string;
  /** The client always sends "contact". */
  readonly type?: string;
}

export const ContactPhoneSchema = field.object({
  number: field.optional(field.text()),
  type: field.optional(field.text()),
});

export function decodeContactPhone(json: unknown): ContactPhone {
  return decodeRecord("ContactPhone", ContactPhoneSchema, json);
}

export function encodeContactPhone(phone: ContactPhone): Record<string, unknown> {
  return { number: phone.number ?? null, type: phone.type ?? null };
}
