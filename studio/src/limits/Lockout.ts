import type { Client } from "./clientOf.js";
import { type RateLimit, SlidingWindow } from "./SlidingWindow.js";

export interface LockoutLimit {
  /** Wrong passwords from one address that lock that address out of the key for the window. */
  readonly failures: RateLimit;
  /** Wrong passwords from one network that lock the network out of the key for the window. */
  readonly networkFailures: RateLimit;
  /**
   * Once the key has `failures.count` failures from all addresses, an address that failed on it waits this long
   * after the key's latest failure.
   */
  readonly backoffMs: number;
  /** What an address without failures of its own waits then before its try is checked: slowed, never refused. */
  readonly slowMs: number;
}

export type LockoutDecision =
  | { readonly ok: true; readonly slowMs: number }
  | { readonly ok: false; readonly scope: "client" | "network" | "overall"; readonly waitMs: number };

/**
 * Wrong passwords per key (a phone, the console). An address or a network that guesses locks only itself out, so
 * the owner elsewhere still gets in; guesses spread over many addresses make those addresses back off, and make
 * everyone else's tries on that key wait a moment before they are checked.
 */
export class Lockout {
  private readonly byClient: SlidingWindow;
  private readonly byNetwork: SlidingWindow;
  private readonly byKey: SlidingWindow;

  constructor(
    private readonly limit: LockoutLimit,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.byClient = new SlidingWindow(limit.failures, now);
    this.byNetwork = new SlidingWindow(limit.networkFailures, now);
    this.byKey = new SlidingWindow(limit.failures, now);
  }

  /**
   * A password try: refused while the address or network is locked out or backs off, else counted as failed until
   * `succeed` says otherwise, so tries sent all at once cannot pass the check together.
   */
  attempt(key: string, client: Client): LockoutDecision {
    const decision = this.check(key, client);
    if (decision.ok) {
      this.byClient.add(pair(key, client.address));
      this.byNetwork.add(pair(key, client.network));
      this.byKey.add(key);
    }
    return decision;
  }

  /** The try was right: it no longer counts, and neither do the address's earlier failures (others' still do). */
  succeed(key: string, client: Client): void {
    this.byClient.forget(pair(key, client.address));
    this.byNetwork.dropLatest(pair(key, client.network));
    this.byKey.dropLatest(key);
  }

  private check(key: string, client: Client): LockoutDecision {
    const clientWait = this.byClient.wait(pair(key, client.address));
    if (clientWait > 0) return { ok: false, scope: "client", waitMs: clientWait };
    const networkWait = this.byNetwork.wait(pair(key, client.network));
    if (networkWait > 0) return { ok: false, scope: "network", waitMs: networkWait };
    const latest = this.byKey.latest(key);
    if (latest === null || this.byKey.count(key) < this.limit.failures.count) return { ok: true, slowMs: 0 };
    // The key is under attack: whoever took part backs off, a newcomer is only slowed.
    if (this.byClient.count(pair(key, client.address)) === 0) return { ok: true, slowMs: this.limit.slowMs };
    const waitMs = latest + this.limit.backoffMs - this.now();
    return waitMs > 0 ? { ok: false, scope: "overall", waitMs } : { ok: true, slowMs: 0 };
  }

  /** The owner proved the key another way: no failure counts any more. */
  forgive(key: string): void {
    this.byKey.forget(key);
    this.byClient.forgetWhere((pairKey) => pairKey.startsWith(`${key}\n`));
    this.byNetwork.forgetWhere((pairKey) => pairKey.startsWith(`${key}\n`));
  }

  clear(): void {
    this.byClient.clear();
    this.byNetwork.clear();
    this.byKey.clear();
  }
}

function pair(key: string, client: string): string {
  return `${key}\n${client}`;
}
