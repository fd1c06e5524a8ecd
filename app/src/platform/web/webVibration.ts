import type { VibrationPort } from "../VibrationPort";

/** `navigator.vibrate` where the browser has it (not every one does, and some ignore it without a tap first). */
export const webVibration = {
  vibrate(durationMs: number): void {
    if (typeof navigator.vibrate === "function") navigator.vibrate(durationMs);
  },
  cancel(): void {
    if (typeof navigator.vibrate === "function") navigator.vibrate(0);
  },
} satisfies VibrationPort;
