/** The vibration motor; a platform without one does nothing. */
export interface VibrationPort {
  vibrate(durationMs: number): void;
  cancel(): void;
}
