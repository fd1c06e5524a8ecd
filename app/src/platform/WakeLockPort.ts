/** Keeps the screen on while a call or a video needs it. Either may be refused; the promise then rejects. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
