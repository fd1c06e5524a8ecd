import { describe, expect, it } from "vitest";
import { decodeGetCodeRequest, encodeGetCodeRequest } from "./GetCodeRequest";
import { decodeRestorePasswordRequest, encodeRestorePasswordRequest } from "./RestorePasswordRequest";

describe("SMS code and password change requests", () => {
  it.each([
    { record: {}, json: '{"phone":null,"code":null,"password":null}' },
    {
      record: { password: "Secret#1", phone: "9161234567", code: "1234" },
      json: '{"phone":"9161234567","code":"1234","password":"Secret#1"}',
    },
  ])("writes the password change $json", ({ record, json }) => {
    expect(JSON.stringify(encodeRestorePasswordRequest(record))).toBe(json);
    expect(decodeRestorePasswordRequest(JSON.parse(json))).toEqual(record);
  });

  it("writes the code request", () => {
    expect(JSON.stringify(encodeGetCodeRequest({ phone: "9161234567" }))).toBe('{"phone":"9161234567"}');
    expect(decodeGetCodeRequest({ phone: "9161234567" })).toEqual({ phone: "9161234567" });
    expect(() => decodeGetCodeRequest({ phone: 9161234567 })).toThrow(/phone/);
  });
});
