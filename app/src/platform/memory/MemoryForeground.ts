import type { ForegroundPort } from "../ForegroundPort";

export class MemoryForeground implements ForegroundPort {
  /** How many times the app was asked to come to the front. */
  raised = 0;

  bringToFront(): Promise<void> {
    this.raised++;
    return Promise.resolve();
  }
}
