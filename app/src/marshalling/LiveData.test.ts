import { describe, expect, it } from "vitest";
import { decodeCommentInfo, encodeCommentInfo } from "./CommentInfo";
import { decodeLiveData, encodeLiveData } from "./LiveData";
import { RecordFormatError } from "./RecordFormatError";

describe("CommentInfo and LiveData", () => {
  it.each([
    { json: {}, record: {} },
    { json: { lastName: null, text: "Привет", timestamp: 1714557600123.9 }, record: { text: "Привет", timestamp: 1714557600123 } },
  ])("decodes the comment $json", ({ json, record }) => {
    expect(decodeCommentInfo(json)).toEqual(record);
  });

  it("writes all four comment keys, missing ones as null", () => {
    expect(JSON.stringify(encodeCommentInfo({ firstName: "Аня", text: "" }))).toBe(
      '{"lastName":null,"firstName":"Аня","text":"","timestamp":null}',
    );
  });

  it.each([{ timestamp: "1" }, { text: 5 }, [], null])("refuses the comment %j", (json) => {
    expect(() => decodeCommentInfo(json)).toThrow(RecordFormatError);
  });

  it("reads the live data with its comments and writes both keys", () => {
    const data = decodeLiveData({ livelink: "https://h/live.m3u8", comments: [{ text: "a", timestamp: 1 }] });
    expect(data).toEqual({ livelink: "https://h/live.m3u8", comments: [{ text: "a", timestamp: 1 }] });
    expect(JSON.stringify(encodeLiveData({}))).toBe('{"livelink":null,"comments":null}');
  });

  it.each([{ comments: [null] }, { comments: ["a"] }, { comments: {} }, { livelink: 0 }])("refuses the live data %j", (json) => {
    expect(() => decodeLiveData(json)).toThrow(RecordFormatError);
  });
});
