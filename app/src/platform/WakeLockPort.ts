/** Keeps the screen on while a broadcast is shown. A refused lock only costs the screen staying on. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
