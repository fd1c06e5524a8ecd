import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../../RecordFormatError";
import { decodeIceCandidate } from "./data/IceCandidate";
import { decodeCallOperatorRequest, encodeCallOperatorRequest } from "./reply/CallOperatorRequest";
import { encodeVodData } from "./reply/VodData";
import { decodeSocketEventText, describeSocketEvent, encodeSocketEvent } from "./SocketEvent";

describe("SocketEvent", () => {
  it.each([
    ['{"replyTo":3.9,"ok":1.0,"data":[1,"a"]}', { replyTo: 3, ok: 1, data: [1, "a"] }],
    ['{"name":"event.init"}', { name: "event.init" }],
    ['{"name":null,"id":-0.5,"error":"E","description":"Текст","extra":true}', { id: -0, error: "E", description: "Текст" }],
    ["{}", {}],
  ])("reads %s", (text, event) => {
    expect(decodeSocketEventText(text)).toEqual(event);
  });

  it.each(["{битое", "[]", "null", '"текст"', '{"name":1}', '{"replyTo":"1"}', '{"ok":true}', '{"error":{}}', '{"description":2}'])(
    "refuses %s as a whole",
    (text) => {
      expect(() => decodeSocketEventText(text)).toThrow(RecordFormatError);
    },
  );

  it("writes the keys in their order and only those that are set", () => {
    const event = { description: "d", error: "e", ok: 0, data: { a: null }, id: 2, replyTo: 1, name: "n" };
    expect(JSON.stringify(encodeSocketEvent(event))).toBe(
      '{"name":"n","replyTo":1,"id":2,"data":{"a":null},"ok":0,"error":"e","description":"d"}',
    );
    expect(JSON.stringify(encodeSocketEvent({ name: "user.endCall" }))).toBe('{"name":"user.endCall"}');
    expect(describeSocketEvent({ replyTo: 4, ok: 0, error: "BUSY" })).toBe('SocketEvent {"replyTo":4,"ok":0,"error":"BUSY"}');
  });
});

describe("socket payload records", () => {
  it("a call reply needs both flags and writes vodData only when set, in its order", () => {
    expect(() => decodeCallOperatorRequest({ success: true })).toThrow("нет обязательных ключей: queued");
    expect(() => decodeCallOperatorRequest({ success: true, queued: null })).toThrow(RecordFormatError);
    const reply = decodeCallOperatorRequest({ success: true, queued: false, vodData: { streamId: "s", serverPort: 8.7 } });
    expect(reply).toEqual({ success: true, queued: false, vodData: { streamId: "s", serverPort: 8 } });
    expect(JSON.stringify(encodeCallOperatorRequest(reply))).toBe(
      '{"success":true,"queued":false,"vodData":{"serverPort":8,"streamId":"s"}}',
    );
    expect(JSON.stringify(encodeCallOperatorRequest({ success: false, queued: true }))).toBe('{"success":false,"queued":true}');
    expect(encodeVodData({})).toEqual({});
  });

  it("an ICE candidate event carries its candidate one level down", () => {
    expect(decodeIceCandidate({ candidate: { candidate: "c", sdpMid: "0", sdpMLineIndex: 0 } })).toEqual({
      candidate: { candidate: "c", sdpMid: "0", sdpMLineIndex: 0 },
    });
    expect(() => decodeIceCandidate({ candidate: "c" })).toThrow(RecordFormatError);
  });
});
