import { expect, it } from "vitest";
import { RecordFormatError } from "../RecordFormatError";
import { decodeNotificationData } from "./NotificationData";

it.each([
  [{}, true],
  [{ showNotification: "true" }, true],
  [{ showNotification: "TRUE" }, true],
  [{ showNotification: "True" }, true],
  [{ showNotification: "1" }, false],
  [{ showNotification: "false" }, false],
  [{ showNotification: "" }, false],
])("%j shows a notification: %s", (data, shown) => {
  expect(decodeNotificationData(data).isShowNotification()).toBe(shown);
});

it("keeps the links and writes the three keys in order", () => {
  const data = decodeNotificationData({ newLiveLink: "https://live.example/a.m3u8", newServerLink: "reserve.example.ru" });
  expect(JSON.stringify(data.toJson())).toBe(
    '{"showNotification":"true","newLiveLink":"https://live.example/a.m3u8","newServerLink":"reserve.example.ru"}',
  );
});

it.each([{ newLiveLink: 5 }, null, ["newLiveLink"], "newLiveLink"])("refuses the payload %j with the record error", (payload) => {
  expect(() => decodeNotificationData(payload)).toThrow(RecordFormatError);
});
