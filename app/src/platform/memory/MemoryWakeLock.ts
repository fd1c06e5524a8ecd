import type { WakeLockPort } from "../WakeLockPort";

export class MemoryWakeLock implements WakeLockPort {
  enabled = false;

  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}
