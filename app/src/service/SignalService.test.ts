import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import { LoggerService } from "./LoggerService";
import { SignalService } from "./SignalService";

let ports: MemoryPlatform;
let signal: SignalService;

beforeEach(() => {
  vi.useFakeTimers();
  ports = memoryPlatform();
  signal = new SignalService(ports.ringtone, ports.vibration, new LoggerService(ports.log, ports.clock));
});

afterEach(() => vi.useRealTimers());

it("rings in a loop at 0.7 and vibrates half of every second until stopped, then nothing more", () => {
  signal.startSignal();
  expect(ports.ringtone.playing).toEqual({ android: 3, ios: 1014, looping: true, volume: 0.7, asAlarm: true });
  vi.advanceTimersByTime(2000);
  expect(ports.vibration.pulses).toEqual([500, 500, 500]);
  signal.stopSignal();
  vi.advanceTimersByTime(3000);
  expect(ports.vibration.pulses).toEqual([500, 500, 500, 0]);
  expect(ports.ringtone.playing).toBeNull();
  expect(signal.vibrationTimer).toBeUndefined();
});

it("a second start keeps one timer, and stopping when nothing rings is harmless", () => {
  signal.stopSignal();
  signal.startSignal();
  signal.startSignal();
  vi.advanceTimersByTime(1000);
  expect(ports.vibration.pulses).toEqual([0, 500, 500, 500]);
  signal.stopSignal();
  expect(vi.getTimerCount()).toBe(0);
});
