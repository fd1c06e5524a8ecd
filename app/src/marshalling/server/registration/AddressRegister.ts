import type { InferOutput } from "valibot";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";

export const AddressRegisterSchema = field.object({
  /** The region entry's "_id". */
  region: field.optional(field.text()),
  settlementCustom: field.optional(field.text()),
  /** The settlement entry's "key". */
  settlement: field.optional(field.text()),
  regionCustom: field.optional(field.text()),
});

/** The address in registration and profile data. */
export type AddressRegister = Readonly<InferOutput<typeof AddressRegisterSchema>>;

export function decodeAddressRegister(json: unknown): AddressRegister {
  return decodeRecord("AddressRegister", AddressRegisterSchema, json);
}

/** All four keys, in this order, absent ones as null. */
export function encodeAddressRegister(address: AddressRegister): Record<string, unknown> {
  return {
    region: address.region ?? null,
    settlementCustom: address.settlementCustom ?? null,
    settlement: address.settlement ?? null,
    regionCustom: address.regionCustom ?? null,
  };
}
