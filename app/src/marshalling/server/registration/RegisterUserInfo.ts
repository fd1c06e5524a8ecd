import type { InferOutput } from "valibot";
import { buildListPhone, ContactPhoneSchema, encodeContactPhone } from "../../ContactPhone";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";
import type { Profile } from "../../../utils/profile/Profile";
import { AddressRegisterSchema, encodeAddressRegister } from "./AddressRegister";

const text = () => field.optional(field.text());

export const RegisterUserInfoSchema = field.object({
  /** The ten digits after "+7". */
  phone: text(),
  lastName: text(),
  firstName: text(),
  middleName: text(),
  email: text(),
  /** The age entry's "_id". */
  age: text(),
  address: field.optional(AddressRegisterSchema),
  /** The social-status entry's "_id". */
  socStatus: text(),
  password: text(),
  /** The SMS code. */
  code: text(),
  deliveryType: text(),
  contactPhones: field.optional(field.list(ContactPhoneSchema)),
});

/** Registration data, and the profile a signed-in user saves. */
export type RegisterUserInfo = Readonly<InferOutput<typeof RegisterUserInfoSchema>>;

export function decodeRegisterUserInfo(json: unknown): RegisterUserInfo {
  return decodeRecord("RegisterUserInfo", RegisterUserInfoSchema, json);
}

/** Writes only the keys that have a value, except "address" and "contactPhones", which are always written. */
export function encodeRegisterUserInfo(info: RegisterUserInfo): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  const put = (key: string, value: string | undefined) => {
    if (value !== undefined) json[key] = value;
  };
  put("phone", info.phone);
  put("lastName", info.lastName);
  put("firstName", info.firstName);
  put("middleName", info.middleName);
  put("email", info.email);
  put("age", info.age);
  json.address = info.address === undefined ? null : encodeAddressRegister(info.address);
  put("socStatus", info.socStatus);
  put("password", info.password);
  put("code", info.code);
  put("deliveryType", info.deliveryType);
  json.contactPhones = info.contactPhones?.map(encodeContactPhone) ?? null;
  return json;
}

/** The profile data a signed-in user saves: no phone, password, code or delivery type. */
export function buildUpdateInfo(profile: Profile): RegisterUserInfo {
  return {
    lastName: profile.lastName,
    firstName: profile.firstName,
    middleName: profile.middleName,
    email: profile.email,
    age: profile.age?.id,
    address: {
      region: profile.region?.id,
      settlementCustom: profile.city?.customValue,
      // The server knows settlements by "key", everything else by "_id".
      settlement: profile.city?.key,
      regionCustom: profile.region?.customValue,
    },
    socStatus: profile.socialStatus?.id,
    contactPhones: buildListPhone(profile),
  };
}

export function buildRegisterInfo(profile: Profile, password: string, code: string): RegisterUserInfo {
  return {
    ...buildUpdateInfo(profile),
    phone: profile.phone.phone ?? "",
    password,
    code,
    deliveryType: "android",
  };
}
