import type { BackoffPort } from "../BackoffPort";

export const webBackoff = {
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  // Spreads the retries of many clients; nothing secret depends on it.
  random: () => Math.random(),
} satisfies BackoffPort;
