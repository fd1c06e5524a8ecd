import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";

/** The address in registration and profile data. */
export interface AddressRegister {
  /** The region entry's "_id". */
  readonly region?: string;
  readonly settlementCustom?: string;
  /** The settlement entry's "key". */
  readonly settlement?: string;
  readonly regionCustom?: string;
}

export const AddressRegisterSchema = field.object({
  region: field.optional(field.text()),
  settlementCustom: field.optional(field.text()),
  settlement: field.optional(field.text()),
  regionCustom: field.optional(field.text()),
});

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
