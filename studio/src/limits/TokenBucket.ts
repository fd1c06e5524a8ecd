/** A burst of `burst` at once, refilled at `perSecond`. */
export interface TokenRate {
  readonly burst: number;
  readonly perSecond: number;
}

/** A token bucket: each event takes a token, and tokens come back at a steady rate up to the burst. */
export class TokenBucket {
  private tokens: number;
  private filledAt: number;

  constructor(
    private readonly rate: TokenRate,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.tokens = rate.burst;
    this.filledAt = now();
  }

  /** Takes a token; false when none is left. */
  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.filledAt) / 1000) * this.rate.perSecond);
    this.filledAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
