import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ButtonStatusService, ButtonVariable } from "./ButtonStatusService";

let service: ButtonStatusService;
let notifications: string[];

beforeEach(() => {
  vi.useFakeTimers();
  service = new ButtonStatusService(() => 1000);
  notifications = [];
  service.addListener(() => notifications.push(`call:${String(service.isActiveCallButton)}`), [ButtonVariable.CALL]);
  service.addListener(() => notifications.push(`comments:${String(service.isActiveCommentsSendButton)}`), [ButtonVariable.COMMENTS]);
});

afterEach(() => {
  service.dispose();
  vi.useRealTimers();
});

it("enables the button again one delay after the first of several disabling calls", () => {
  service.isActiveCommentsSendButton = false;
  vi.advanceTimersByTime(600);
  service.isActiveCommentsSendButton = false;
  vi.advanceTimersByTime(399);
  expect(service.isActiveCommentsSendButton).toBe(false);
  vi.advanceTimersByTime(1);
  expect(service.isActiveCommentsSendButton).toBe(true);
  vi.advanceTimersByTime(600);
  expect(notifications).toEqual(["comments:false", "comments:false", "comments:true", "comments:true"]);
});

it("setting true schedules nothing, and the call button is independent", () => {
  service.isActiveCallButton = true;
  expect(vi.getTimerCount()).toBe(0);
  service.isActiveCallButton = false;
  vi.advanceTimersByTime(1000);
  expect(notifications).toEqual(["call:true", "call:false", "call:true"]);
});
