import { type RateLimit, SlidingWindow } from "./SlidingWindow.js";

export interface LockoutLimit {
  /** Wrong passwords from one address that lock that address out of the key for the window. */
  readonly failures: RateLimit;
  /** Once the key has as many failures from all addresses, every try waits this long after the latest failure. */
  readonly backoffMs: number;
}

export type LockoutDecision = { readonly ok: true } | { readonly ok: false; readonly scope: "client" | "overall"; readonly waitMs: number };

/**
 * Wrong passwords per key (a phone, the console). One address that guesses locks only itself out, so the owner
 * elsewhere still gets in; guesses spread over many addresses slow everyone on that key down by a short back-off.
 */
export class Lockout {
  private readonly byClient: SlidingWindow;
  private readonly byKey: SlidingWindow;

  constructor(
    private readonly limit: LockoutLimit,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.byClient = new SlidingWindow(limit.failures, now);
    this.byKey = new SlidingWindow(limit.failures, now);
  }

  /**
   * A password try: refused while the address is locked out or the key backs off, else counted as failed until
   * `succeed` says otherwise, so tries sent all at once cannot pass the check together.
   */
  attempt(key: string, client: string): LockoutDecision {
    const decision = this.check(key, client);
    if (decision.ok) {
      this.byClient.add(pair(key, client));
      this.byKey.add(key);
    }
    return decision;
  }

  /** The try was right: it no longer counts, and neither do the address's earlier failures (others' still do). */
  succeed(key: string, client: string): void {
    this.byClient.forget(pair(key, client));
    this.byKey.dropLatest(key);
  }

  private check(key: string, client: string): LockoutDecision {
    const clientWait = this.byClient.wait(pair(key, client));
    if (clientWait > 0) return { ok: false, scope: "client", waitMs: clientWait };
    const latest = this.byKey.latest(key);
    if (latest !== null && this.byKey.count(key) >= this.limit.failures.count) {
      const waitMs = latest + this.limit.backoffMs - this.now();
      if (waitMs > 0) return { ok: false, scope: "overall", waitMs };
    }
    return { ok: true };
  }

  /** The owner proved the key another way: no failure counts any more. */
  forgive(key: string): void {
    this.byKey.forget(key);
    this.byClient.forgetWhere((pairKey) => pairKey.startsWith(`${key}\n`));
  }

  clear(): void {
    this.byClient.clear();
    this.byKey.clear();
  }
}

function pair(key: string, client: string): string {
  return `${key}\n${client}`;
}
