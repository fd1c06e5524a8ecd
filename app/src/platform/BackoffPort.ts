/** The waits between attempts of a request and their random factor. */
export interface BackoffPort {
  sleep(ms: number): Promise<void>;
  /** Uniform in [0, 1). */
  random(): number;
}
