/** At most `count` events in any `windowMs` milliseconds. */
export interface RateLimit {
  readonly count: number;
  readonly windowMs: number;
}

/**
 * The times of recent events per key, each forgotten once it is a window old. Keys without recent events are swept
 * now and then, so a stream of new keys (addresses, phones) does not grow the map for good.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();
  private sweptAt: number;

  constructor(
    readonly limit: RateLimit,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.sweptAt = now();
  }

  /** Counts an event when the key is under its limit: 0 then, else the milliseconds until one more is allowed. */
  take(key: string): number {
    const wait = this.wait(key);
    if (wait === 0) this.add(key);
    return wait;
  }

  /** Milliseconds until the key may have one more event (of `count` in the window); 0 when it may now. */
  wait(key: string, count = this.limit.count): number {
    const recent = this.recent(key);
    if (recent.length < count) return 0;
    const oldest = recent[recent.length - count] ?? this.now();
    return Math.max(1, oldest + this.limit.windowMs - this.now());
  }

  add(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.events.set(key, recent);
  }

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** The time of the key's latest event in the window, or null. */
  latest(key: string): number | null {
    return this.recent(key).at(-1) ?? null;
  }

  /** Takes back the key's latest event. */
  dropLatest(key: string): void {
    this.recent(key).pop();
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  forgetWhere(test: (key: string) => boolean): void {
    for (const key of this.events.keys()) if (test(key)) this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const now = this.now();
    if (now - this.sweptAt >= this.limit.windowMs) this.sweep(now);
    const times = this.events.get(key);
    if (times === undefined) return [];
    const firstKept = times.findIndex((time) => now - time < this.limit.windowMs);
    if (firstKept === -1) {
      this.events.delete(key);
      return [];
    }
    if (firstKept > 0) times.splice(0, firstKept);
    // Only the last `count` events decide anything.
    if (times.length > this.limit.count) times.splice(0, times.length - this.limit.count);
    return times;
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [key, times] of this.events) if (now - (times.at(-1) ?? 0) >= this.limit.windowMs) this.events.delete(key);
  }
}
