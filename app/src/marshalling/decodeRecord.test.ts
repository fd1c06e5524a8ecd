import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./RecordFormatError";
import { decodeAuthenticationResponse } from "./server/authentification/AuthenticationResponse";

function failureOf(json: unknown): RecordFormatError {
  try {
    decodeAuthenticationResponse(json);
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  throw new Error("decoding succeeded");
}

describe("decodeRecord", () => {
  it.each([
    { json: {}, missing: ["ok"], wrong: [] },
    { json: { ok: 1, user: {} }, missing: ["user.username"], wrong: [] },
    { json: { ok: "1", wsUrl: 5 }, missing: [], wrong: ["wsUrl", "ok"] },
    { json: { ok: 1, user: { username: "u", contactPhones: [{ number: 7 }] } }, missing: [], wrong: ["user.contactPhones.0.number"] },
    { json: { ok: 1, user: { username: "u", contactPhones: [null] } }, missing: [], wrong: ["user.contactPhones.0"] },
    { json: null, missing: [], wrong: [""] },
    { json: [{ ok: 1 }], missing: [], wrong: [""] },
    { json: "{}", missing: [], wrong: [""] },
  ])("names what is wrong in $json", ({ json, missing, wrong }) => {
    const error = failureOf(json);
    expect(error.missingKeys).toEqual(missing);
    expect(error.wrongTypes).toEqual(wrong);
    expect(error.message).toMatch(/^Неверный формат AuthenticationResponse: /);
    for (const key of [...missing, ...wrong]) expect(error.message).toContain(key);
    expect(String(error)).toBe(`RecordFormatError: ${error.message}`);
  });

  it("says that an array is not a record", () => {
    expect(failureOf({ ok: 1, user: [] }).message).toBe(
      "Неверный формат AuthenticationResponse: неверный тип: user: ожидался Object, получено Array",
    );
  });

  it("names a text of the wrong place by its type, never by its content", () => {
    expect(failureOf({ ok: "token-5f1c9e0b7a" }).message).toBe(
      "Неверный формат AuthenticationResponse: неверный тип: ok: ожидался number, получено string",
    );
  });

  it("reports a missing key and a wrong type in one message", () => {
    expect(failureOf({ wsUrl: false }).message).toBe(
      "Неверный формат AuthenticationResponse: нет обязательных ключей: ok; неверный тип: wsUrl: ожидался string, получено false",
    );
  });
});
