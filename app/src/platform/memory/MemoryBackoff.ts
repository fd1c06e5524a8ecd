import type { BackoffPort } from "../BackoffPort";

/** Waits nothing and records every wait asked for. */
export class MemoryBackoff implements BackoffPort {
  readonly waits: number[] = [];
  /** The values `random()` hands out in turn; the last one repeats. */
  randomValues: number[] = [0.5];
  private drawn = 0;

  sleep(ms: number): Promise<void> {
    this.waits.push(ms);
    return Promise.resolve();
  }

  random(): number {
    const index = Math.min(this.drawn++, this.randomValues.length - 1);
    return this.randomValues[index] ?? 0.5;
  }
}
