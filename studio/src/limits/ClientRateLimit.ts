import type { Client } from "./clientOf.js";
import { type RateLimit, SlidingWindow } from "./SlidingWindow.js";

export type RateDecision = { readonly ok: true } | { readonly ok: false; readonly scope: "client" | "network"; readonly waitMs: number };

/** The limits of one kind of request: per client address, per client network, and the alarm over all clients. */
export interface ClientLimits {
  readonly perAddress: RateLimit;
  readonly perNetwork: RateLimit;
  /** Past this over all clients the studio raises the alarm and halves every address's and network's allowance. */
  readonly overall: RateLimit;
}

/**
 * A limit on one kind of request per client address and per client network, both sliding windows. The overall
 * window stops nobody: once everyone together passes it, the alarm is raised and each address and network may
 * ask half as often until the window calms down.
 */
export class ClientRateLimit {
  private readonly perAddress: SlidingWindow;
  private readonly perNetwork: SlidingWindow;
  private readonly overall: SlidingWindow;
  private readonly threshold: number;
  private alarmed = false;

  constructor(
    limits: ClientLimits,
    /** Told true when everyone together passes the overall window, and false once it is back under. */
    private readonly alarm: (raised: boolean) => void,
    now: () => number = () => Date.now(),
  ) {
    this.perAddress = new SlidingWindow(limits.perAddress, now);
    this.perNetwork = new SlidingWindow(limits.perNetwork, now);
    // Kept to twice the alarm, to know when it is passed and when it is over.
    this.overall = new SlidingWindow({ count: 2 * limits.overall.count, windowMs: limits.overall.windowMs }, now);
    this.threshold = limits.overall.count;
  }

  /** Counts the client's request when its limits allow it; a refused request is not counted. */
  take(client: Client): RateDecision {
    const busy = this.overall.count("") >= this.threshold;
    if (busy !== this.alarmed) {
      this.alarmed = busy;
      this.alarm(busy);
    }
    const share = (limit: RateLimit): number => (busy ? Math.max(1, Math.floor(limit.count / 2)) : limit.count);
    const addressWait = this.perAddress.wait(client.address, share(this.perAddress.limit));
    if (addressWait > 0) return { ok: false, scope: "client", waitMs: addressWait };
    const networkWait = this.perNetwork.wait(client.network, share(this.perNetwork.limit));
    if (networkWait > 0) return { ok: false, scope: "network", waitMs: networkWait };
    this.perAddress.add(client.address);
    this.perNetwork.add(client.network);
    this.overall.add("");
    return { ok: true };
  }

  clear(): void {
    this.perAddress.clear();
    this.perNetwork.clear();
    this.overall.clear();
    this.alarmed = false;
  }
}
