import { Haptics } from "@capacitor/haptics";
import type { VibrationPort } from "../VibrationPort";

/** One-shot vibrations at the motor's default strength. */
export const capacitorVibration = {
  vibrate(durationMs: number): void {
    Haptics.vibrate({ duration: durationMs }).catch((error: unknown) => console.error("Вибрация не включилась", error));
  },
  // The plugin cannot stop a pulse: the ringing's pulses are half a second and end on their own.
  cancel(): void {},
} satisfies VibrationPort;
