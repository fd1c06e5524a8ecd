import type { InferOutput } from "valibot";
import type { Profile } from "../utils/profile/Profile";
import { decodeRecord } from "./decodeRecord";
import { field } from "./field";

export const ContactPhoneSchema = field.object({
  number: field.optional(field.text()),
  /** The client always sends "contact". */
  type: field.optional(field.text()),
});

/** A contact phone of the user. */
export type ContactPhone = Readonly<InferOutput<typeof ContactPhoneSchema>>;

export function decodeContactPhone(json: unknown): ContactPhone {
  return decodeRecord("ContactPhone", ContactPhoneSchema, json);
}

export function encodeContactPhone(phone: ContactPhone): Record<string, unknown> {
  return { number: phone.number ?? null, type: phone.type ?? null };
}

/** The profile's contact phone as the list the server expects; empty while the number is invalid. */
export function buildListPhone(profile: Profile): ContactPhone[] {
  const contact = profile.contactPhone;
  return contact.isValidPhoneNumber ? [{ number: contact.phone, type: "contact" }] : [];
}
