import type { VibrationPort } from "../VibrationPort";

export class MemoryVibration implements VibrationPort {
  /** Every vibration asked for, in milliseconds; a cancel is written as 0. */
  readonly pulses: number[] = [];

  vibrate(durationMs: number): void {
    this.pulses.push(durationMs);
  }

  cancel(): void {
    this.pulses.push(0);
  }
}
