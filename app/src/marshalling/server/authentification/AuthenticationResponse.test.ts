import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../../RecordFormatError";
import { decodeAuthenticationResponse, encodeAuthenticationResponse } from "./AuthenticationResponse";

const fullUser = {
  _id: 42.0,
  registered: true,
  approved: false,
  commentsPermission: false,
  lastName: "Петров",
  firstName: "Пётр",
  middleName: "Петрович",
  email: "petr@mail.ru",
  phone: "9161234567",
  address: {
    region: { _id: "r1", value: "Тверская обл.", code: "69", key: null },
    settlementCustom: null,
    regionCustom: "Моя область",
    settlement: { _id: "s1", value: "Тверь", code: null, key: "tver" },
  },
  contactPhones: [{ number: "79161234567", type: "contact" }],
  createDate: "2024-05-01",
  platform: "android",
  username: "9161234567",
  gender: "m",
  occupation: "инженер",
  occupationCustom: null,
  socStatus: { _id: "st", value: "Работаю", code: null, key: null },
  age: { _id: "a3", value: "30-40", code: null, key: null },
  deliveryType: "android",
  role: "user",
  version: "1.0.0",
};

describe("AuthenticationResponse", () => {
  it("reads a bare success as an answer without token, user or socket address", () => {
    expect(decodeAuthenticationResponse({ ok: 1 })).toEqual({ ok: 1 });
    expect(decodeAuthenticationResponse({ ok: 1.0, wsUrl: null, user: null })).toEqual({ ok: 1 });
  });

  it("reads the whole user and writes it back in the same order", () => {
    const json = { wsUrl: "wss://h/ws?t=1", accessToken: "tok", user: fullUser, ok: 1, error: null, description: null };
    const response = decodeAuthenticationResponse(json);
    expect(response.user?.id).toBe(42);
    expect(response.user?.address?.settlement).toEqual({ id: "s1", value: "Тверь", key: "tver" });
    expect(JSON.stringify(encodeAuthenticationResponse(response))).toBe(JSON.stringify({ ...json, user: { ...fullUser, _id: 42 } }));
  });

  it.each([
    { commentsPermission: undefined, expected: true },
    { commentsPermission: null, expected: true },
    { commentsPermission: false, expected: false },
    { commentsPermission: true, expected: true },
  ])("commentsPermission $commentsPermission decodes as $expected", ({ commentsPermission, expected }) => {
    const user = commentsPermission === undefined ? { username: "u" } : { username: "u", commentsPermission };
    expect(decodeAuthenticationResponse({ ok: 1, user }).user?.commentsPermission).toBe(expected);
  });

  it.each([
    { name: "an empty object", json: {} },
    { name: "ok as text", json: { ok: "1" } },
    { name: "ok null", json: { ok: null } },
    { name: "a user without username", json: { ok: 1, user: {} } },
    { name: "username null", json: { ok: 1, user: { username: null } } },
    { name: "username a number", json: { ok: 1, user: { username: 9161234567 } } },
    { name: "a contact phone that is not an object", json: { ok: 1, user: { username: "u", contactPhones: ["7916"] } } },
    { name: "registered as text", json: { ok: 1, user: { username: "u", registered: "true" } } },
    { name: "_id as text", json: { ok: 1, user: { username: "u", _id: "42" } } },
    { name: "a dictionary entry with a numeric _id", json: { ok: 1, user: { username: "u", age: { _id: 3 } } } },
    { name: "the token as a number", json: { ok: 1, accessToken: 5 } },
  ])("refuses $name", ({ json }) => {
    expect(() => decodeAuthenticationResponse(json)).toThrow(RecordFormatError);
  });
});
