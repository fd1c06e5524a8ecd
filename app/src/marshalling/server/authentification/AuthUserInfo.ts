import * as v from "valibot";
import { type BaseObject, BaseObjectSchema, encodeBaseObject } from "../../BaseObject";
import { ContactPhoneSchema, encodeContactPhone } from "../../ContactPhone";
import { decodeRecord } from "../../decodeRecord";
import { field } from "../../field";
import { AddressAuthSchema, encodeAddressAuth } from "./AddressAuth";

const text = () => field.optional(field.text());

export const AuthUserInfoSchema = v.pipe(
  field.object({
    _id: field.optional(field.integer()),
    /** False: the account still needs its registration data. */
    registered: field.optional(field.flag()),
    approved: field.optional(field.flag()),
    /** Absent or null in the answer means true. */
    commentsPermission: field.withDefault(field.flag(), () => true),
    lastName: text(),
    firstName: text(),
    middleName: text(),
    email: text(),
    /** The sign-in phone number. */
    phone: text(),
    address: field.optional(AddressAuthSchema),
    contactPhones: field.optional(field.list(ContactPhoneSchema)),
    createDate: text(),
    platform: text(),
    username: field.text(),
    gender: text(),
    occupation: text(),
    occupationCustom: text(),
    socStatus: field.optional(BaseObjectSchema),
    age: field.optional(BaseObjectSchema),
    deliveryType: text(),
    role: text(),
    version: text(),
  }),
  v.transform(({ _id, ...rest }) => ({
    /** "_id" */
    id: _id,
    ...rest,
  })),
);

/** The signed-in user as the server describes it. */
export type AuthUserInfo = Readonly<v.InferOutput<typeof AuthUserInfoSchema>>;

export function decodeAuthUserInfo(json: unknown): AuthUserInfo {
  return decodeRecord("AuthUserInfo", AuthUserInfoSchema, json);
}

function entryOrNull(entry: BaseObject | undefined): Record<string, unknown> | null {
  return entry === undefined ? null : encodeBaseObject(entry);
}

export function encodeAuthUserInfo(user: AuthUserInfo): Record<string, unknown> {
  return {
    _id: user.id ?? null,
    registered: user.registered ?? null,
    approved: user.approved ?? null,
    commentsPermission: user.commentsPermission,
    lastName: user.lastName ?? null,
    firstName: user.firstName ?? null,
    middleName: user.middleName ?? null,
    email: user.email ?? null,
    phone: user.phone ?? null,
    address: user.address === undefined ? null : encodeAddressAuth(user.address),
    contactPhones: user.contactPhones?.map(encodeContactPhone) ?? null,
    createDate: user.createDate ?? null,
    platform: user.platform ?? null,
    username: user.username,
    gender: user.gender ?? null,
    occupation: user.occupation ?? null,
    occupationCustom: user.occupationCustom ?? null,
    socStatus: entryOrNull(user.socStatus),
    age: entryOrNull(user.age),
    deliveryType: user.deliveryType ?? null,
    role: user.role ?? null,
    version: user.version ?? null,
  };
}
