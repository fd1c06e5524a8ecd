import { textFaults } from "../text/textFaults.js";
import { customPlaceNameMaxLength } from "../../../app/src/constants/customPlaceNameMaxLength.js";
import type { ContactPhoneEntry } from "./AccountUser.js";
import { looksLikeStaff } from "./looksLikeStaff.js";
import { isJsonObject } from "../http/isJsonObject.js";

/** The profile a signed-in user saves ("user.updateProfile"): names and dictionary entries by id. */
export interface ProfileUpdate {
  readonly lastName: string | null;
  readonly firstName: string | null;
  readonly middleName: string | null;
  readonly email: string | null;
  /** The age entry's "_id". */
  readonly age: string | null;
  /** The social-status entry's "_id". */
  readonly socStatus: string | null;
  readonly address: {
    /** The region entry's "_id". */
    readonly region: string | null;
    readonly settlementCustom: string | null;
    /** The settlement entry's "key". */
    readonly settlement: string | null;
    readonly regionCustom: string | null;
  };
  readonly contactPhones: readonly ContactPhoneEntry[];
}

export type ProfileUpdateReading =
  { readonly ok: true; readonly update: ProfileUpdate } | { readonly ok: false; readonly description: string };

const profileKeys = new Set(["lastName", "firstName", "middleName", "email", "age", "address", "socStatus", "contactPhones"]);
const addressKeys = new Set(["region", "settlementCustom", "settlement", "regionCustom"]);
const maxNameLength = 128;
const maxEmailLength = 254;
const maxContactPhones = 3;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The contact input takes any characters; control characters have no place in a number.
const contactNumberPattern = /^[^\p{Cc}]{3,15}$/u;

class Refusal extends Error {}

function text(source: Record<string, unknown>, key: string, maxLength: number, description: string): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > maxLength || textFaults(value, "line") !== null) throw new Refusal(description);
  return value.trim() === "" ? null : value;
}

/** A name others read (in the console, say): besides its length, nothing that hides or reorders what it says. */
function name(source: Record<string, unknown>, key: string, maxLength: number, description: string, badCharacters: string): string | null {
  const value = source[key];
  if (typeof value === "string" && textFaults(value, "line") !== null) throw new Refusal(badCharacters);
  return text(source, key, maxLength, description);
}

function onlyKeys(source: Record<string, unknown>, allowed: ReadonlySet<string>): void {
  const unknown = Object.keys(source).find((key) => !allowed.has(key));
  if (unknown !== undefined) throw new Refusal(`Неизвестное поле профиля: ${unknown}`);
}

function readAddress(value: unknown): ProfileUpdate["address"] {
  if (value === undefined || value === null) return { region: null, settlementCustom: null, settlement: null, regionCustom: null };
  if (!isJsonObject(value)) throw new Refusal("Неверный адрес");
  onlyKeys(value, addressKeys);
  return {
    region: text(value, "region", maxNameLength, "Неверный регион"),
    settlementCustom: name(
      value,
      "settlementCustom",
      customPlaceNameMaxLength,
      "Название населенного пункта слишком длинное",
      "В названии населенного пункта есть недопустимые символы",
    ),
    settlement: text(value, "settlement", maxNameLength, "Неверный населенный пункт"),
    regionCustom: name(
      value,
      "regionCustom",
      customPlaceNameMaxLength,
      "Название региона слишком длинное",
      "В названии региона есть недопустимые символы",
    ),
  };
}

function readContactPhones(value: unknown): ContactPhoneEntry[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxContactPhones) throw new Refusal("Неверный список телефонов для связи");
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new Refusal("Неверный телефон для связи");
    const { number, type } = item;
    if (typeof number !== "string" || !contactNumberPattern.test(number)) throw new Refusal("Неверный телефон для связи");
    if (type !== "contact") throw new Refusal("Неверный тип телефона для связи");
    return { number, type };
  });
}

/** Reads a saved profile from the socket; a refusal carries the text for the user. */
export function readProfileUpdate(json: unknown): ProfileUpdateReading {
  try {
    if (!isJsonObject(json)) throw new Refusal("Данные профиля не переданы");
    onlyKeys(json, profileKeys);
    const nameText = "Имя, фамилия и отчество не длиннее 128 символов";
    const nameCharacters = "В имени, фамилии или отчестве есть недопустимые символы";
    const update: ProfileUpdate = {
      lastName: name(json, "lastName", maxNameLength, nameText, nameCharacters),
      firstName: name(json, "firstName", maxNameLength, nameText, nameCharacters),
      middleName: name(json, "middleName", maxNameLength, nameText, nameCharacters),
      email: text(json, "email", maxEmailLength, "Неверный адрес электронной почты"),
      age: text(json, "age", maxNameLength, "Неверная возрастная группа"),
      socStatus: text(json, "socStatus", maxNameLength, "Неверный социальный статус"),
      address: readAddress(json["address"]),
      contactPhones: readContactPhones(json["contactPhones"]),
    };
    if (update.firstName === null || update.lastName === null) throw new Refusal("Укажите имя и фамилию");
    // Comments show the name: a viewer must not pass for the programme's staff, in one field or across them.
    if (looksLikeStaff([update.lastName, update.firstName, update.middleName ?? ""].join(" "))) {
      throw new Refusal("Имя похоже на имя сотрудника программы (оператор, редактор, студия). Укажите свое имя");
    }
    if (update.email !== null && !emailPattern.test(update.email)) throw new Refusal("Неверный адрес электронной почты");
    return { ok: true, update };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, description: error.message };
    throw error;
  }
}
