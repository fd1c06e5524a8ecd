import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../RecordFormatError";
import { decodeChooseObjectsResponse, encodeChooseObjectsResponse } from "./ChooseObjectsResponse";
import { decodeDictData } from "./DictData";

describe("ChooseObjectsResponse", () => {
  it.each([
    { json: { ok: 1 }, items: [] },
    { json: { ok: 1, data: null }, items: [] },
    { json: { ok: 1, data: {} }, items: [] },
    { json: { ok: 1, data: { items: null } }, items: [] },
    { json: { ok: 1, data: { items: [{ _id: "1", value: "18-25" }] } }, items: [{ id: "1", value: "18-25" }] },
  ])("items of $json", ({ json, items }) => {
    expect(decodeChooseObjectsResponse(json).data.items).toEqual(items);
  });

  it.each([{}, { data: { items: [] } }, { ok: 1, data: [] }, { ok: 1, data: { items: [null] } }, { ok: 1, data: { items: {} } }])(
    "refuses %j",
    (json) => {
      expect(() => decodeChooseObjectsResponse(json)).toThrow(RecordFormatError);
    },
  );

  it("writes data, ok, error, description", () => {
    const response = decodeChooseObjectsResponse({ description: "нет", ok: 0, data: { items: [{ key: "k" }] } });
    expect(JSON.stringify(encodeChooseObjectsResponse(response))).toBe(
      '{"data":{"items":[{"_id":null,"value":null,"code":null,"key":"k"}]},"ok":0,"error":null,"description":"нет"}',
    );
  });

  it("reads the dictionary items that come over the socket on their own", () => {
    expect(decodeDictData({}).items).toEqual([]);
  });
});
