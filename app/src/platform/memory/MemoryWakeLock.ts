import type { WakeLockPort } from "../WakeLockPort";

export class MemoryWakeLock implements WakeLockPort {
  held = false;

  enable(): Promise<void> {
    this.held = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}
