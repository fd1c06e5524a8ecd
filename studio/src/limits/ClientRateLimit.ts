import { type RateLimit, SlidingWindow } from "./SlidingWindow.js";

export type RateDecision = { readonly ok: true } | { readonly ok: false; readonly scope: "client" | "overall"; readonly waitMs: number };

/** A limit on one kind of request per client address and another over all clients, both sliding windows. */
export class ClientRateLimit {
  private readonly perClient: SlidingWindow;
  private readonly overall: SlidingWindow;

  constructor(perClient: RateLimit, overall: RateLimit, now: () => number = () => Date.now()) {
    this.perClient = new SlidingWindow(perClient, now);
    this.overall = new SlidingWindow(overall, now);
  }

  /** Counts the client's request when both limits allow it; a refused request is not counted. */
  take(client: string): RateDecision {
    const clientWait = this.perClient.wait(client);
    if (clientWait > 0) return { ok: false, scope: "client", waitMs: clientWait };
    const overallWait = this.overall.wait("");
    if (overallWait > 0) return { ok: false, scope: "overall", waitMs: overallWait };
    this.perClient.add(client);
    this.overall.add("");
    return { ok: true };
  }

  clear(): void {
    this.perClient.clear();
    this.overall.clear();
  }
}
