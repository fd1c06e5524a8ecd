import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../RecordFormatError";
import { decodeServerStatusInfo, encodeServerStatusInfo } from "./ServerStatusInfo";

describe("ServerStatusInfo", () => {
  it.each([
    { json: { version: "1.2.3", status: 1 }, record: { version: "1.2.3", status: 1 } },
    {
      json: { version: "2.0", status: 0.0, androidAppId: "ru.app", iOSAppId: "id1" },
      record: { version: "2.0", status: 0, androidAppId: "ru.app", iOSAppId: "id1" },
    },
    { json: { version: "2.0", status: 1, androidAppId: null }, record: { version: "2.0", status: 1 } },
  ])("decodes $json", ({ json, record }) => {
    expect(decodeServerStatusInfo(json)).toEqual(record);
  });

  it.each([
    { status: 1 },
    { version: "1.0" },
    { version: 1, status: 1 },
    { version: "1.0", status: "1" },
    { version: "1.0", status: 1, iOSAppId: 5 },
  ])("refuses %j", (json) => {
    expect(() => decodeServerStatusInfo(json)).toThrow(RecordFormatError);
  });

  it("encodes in order", () => {
    expect(JSON.stringify(encodeServerStatusInfo({ version: "1.0", status: 1, iOSAppId: "x" }))).toBe(
      '{"version":"1.0","status":1,"androidAppId":null,"iOSAppId":"x"}',
    );
  });
});
