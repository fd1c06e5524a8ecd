import type { InferOutput } from "valibot";
import { BaseObjectSchema, encodeBaseObject } from "../../BaseObject";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";

export const AddressAuthSchema = field.object({
  region: field.optional(BaseObjectSchema),
  /** A settlement name typed by the user. */
  settlementCustom: field.optional(field.text()),
  /** A region name typed by the user. */
  regionCustom: field.optional(field.text()),
  settlement: field.optional(BaseObjectSchema),
});

/** The address in the user record. */
export type AddressAuth = Readonly<InferOutput<typeof AddressAuthSchema>>;

export function decodeAddressAuth(json: unknown): AddressAuth {
  return decodeRecord("AddressAuth", AddressAuthSchema, json);
}

export function encodeAddressAuth(address: AddressAuth): Record<string, unknown> {
  return {
    region: address.region === undefined ? null : encodeBaseObject(address.region),
    settlementCustom: address.settlementCustom ?? null,
    regionCustom: address.regionCustom ?? null,
    settlement: address.settlement === undefined ? null : encodeBaseObject(address.settlement),
  };
}
