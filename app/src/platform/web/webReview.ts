import type { ReviewPort } from "../ReviewPort";

/** Browsers have no store review prompt. */
export const webReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
} satisfies ReviewPort;
