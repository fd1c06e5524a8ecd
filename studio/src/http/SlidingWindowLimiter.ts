/** Keys whose window has emptied are swept once the map holds this many, so many addresses cannot grow it for good. */
const sweepAt = 10_000;

/** Allows at most `limit` attempts per key within any window of `windowMs`. */
export class SlidingWindowLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt for `key`; false (and not counted) when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.attempts.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (recent.length >= this.limit) {
      this.attempts.set(key, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(key, recent);
    if (this.attempts.size > sweepAt) this.sweep(now);
    return true;
  }

  clear(): void {
    this.attempts.clear();
  }

  private sweep(now: number): void {
    for (const [key, times] of this.attempts) {
      if (times.every((time) => now - time >= this.windowMs)) this.attempts.delete(key);
    }
  }
}
