import type { ClockPort } from "../ClockPort";

export class MemoryClock implements ClockPort {
  constructor(private time = Date.UTC(2021, 0, 1)) {}

  now(): number {
    return this.time;
  }

  set(time: number): void {
    this.time = time;
  }
}
