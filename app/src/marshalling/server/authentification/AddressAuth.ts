import { type BaseObject, BaseObjectSchema, encodeBaseObject } from "../../BaseObject";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";

/** The address in the user record. */
export interface AddressAuth {
  readonly region?: BaseObject;
  /** A settlement name typed by the user. */
  readonly settlementCustom?: string;
  /** A region name typed by the user. */
  readonly regionCustom?: string;
  readonly settlement?: BaseObject;
}

export const AddressAuthSchema = field.object({
  region: field.optional(BaseObjectSchema),
  settlementCustom: field.optional(field.text()),
  regionCustom: field.optional(field.text()),
  settlement: field.optional(BaseObjectSchema),
});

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
