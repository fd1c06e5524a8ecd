import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../RecordFormatError";
import { decodeBaseResponse, encodeBaseResponse } from "./BaseResponse";

describe("BaseResponse", () => {
  it.each([
    { json: { ok: 1 }, record: { ok: 1 } },
    { json: { ok: 1.0 }, record: { ok: 1 } },
    { json: { ok: 0.9, error: null }, record: { ok: 0 } },
    {
      json: { ok: 0, error: "CAPTCHA_REQUIRED", description: "Введите капчу", extra: [1] },
      record: { ok: 0, error: "CAPTCHA_REQUIRED", description: "Введите капчу" },
    },
  ])("decodes $json", ({ json, record }) => {
    expect(decodeBaseResponse(json)).toEqual(record);
  });

  it.each([{}, { ok: null }, { ok: "1" }, { ok: 1, description: 3 }, [], null])("refuses %j", (json) => {
    expect(() => decodeBaseResponse(json)).toThrow(RecordFormatError);
  });

  it("encodes every key in order, absent ones as null", () => {
    expect(JSON.stringify(encodeBaseResponse({ ok: 1 }))).toBe('{"ok":1,"error":null,"description":null}');
  });
});
