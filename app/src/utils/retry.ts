import type { BackoffPort } from "../platform/BackoffPort";

export interface RetryPolicy {
  readonly maxAttempts: number;
  readonly delayFactorMs: number;
  /** The factor of each wait is drawn from [1 - r, 1 + r). */
  readonly randomizationFactor: number;
  readonly maxDelayMs: number;
}

/** The server requests' policy: 8 attempts, 200 ms × 2^n × [0.75, 1.25), at most 30 s. */
export const requestRetryPolicy: RetryPolicy = {
  maxAttempts: 8,
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
};

export interface RetryOptions {
  readonly policy: RetryPolicy;
  readonly retryIf: (error: unknown) => boolean;
  /** Called before each wait. */
  readonly onRetry: (error: unknown) => void;
  readonly backoff: BackoffPort;
}

/** The wait before retry number `retry` (1 for the first retry) with the random draw `random` in [0, 1). */
export function retryDelay(policy: RetryPolicy, retry: number, random: number): number {
  const factor = 1 - policy.randomizationFactor + 2 * policy.randomizationFactor * random;
  return Math.min(policy.delayFactorMs * 2 ** retry * factor, policy.maxDelayMs);
}

/** Runs `operation` until it succeeds, fails in a way `retryIf` refuses, or the attempts run out. */
export async function retry<T>(operation: () => Promise<T>, options: RetryOptions): Promise<T> {
  const { policy, retryIf, onRetry, backoff } = options;
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      if (attempt >= policy.maxAttempts || !retryIf(error)) throw error;
      onRetry(error);
      await backoff.sleep(retryDelay(policy, attempt, backoff.random()));
    }
  }
}
