import { describe, expect, it } from "vitest";
import { decodeBaseObject, encodeBaseObject } from "./BaseObject";
import { RecordFormatError } from "./RecordFormatError";

describe("BaseObject", () => {
  it.each([
    { json: { _id: "1", value: "Москва", code: "77", key: "msk" }, record: { id: "1", value: "Москва", code: "77", key: "msk" } },
    { json: {}, record: {} },
    { json: { _id: null, value: "Тверь", customValue: "чужое" }, record: { value: "Тверь" } },
  ])("decodes $json", ({ json, record }) => {
    const entry = decodeBaseObject(json);
    expect(entry).toEqual(record);
    expect(entry.customValue).toBeUndefined();
  });

  it.each([{ _id: 1 }, { value: ["Москва"] }, null, "Москва"])("refuses %j", (json) => {
    expect(() => decodeBaseObject(json)).toThrow(RecordFormatError);
  });

  it("writes the four keys in order and never the typed name", () => {
    expect(JSON.stringify(encodeBaseObject({ key: "k", customValue: "Своя деревня", id: "9" }))).toBe(
      '{"_id":"9","value":null,"code":null,"key":"k"}',
    );
  });
});
