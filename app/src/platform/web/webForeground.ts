import type { ForegroundPort } from "../ForegroundPort";

/** A page cannot raise its own tab or window: the notification about the call is the way back. */
export const webForeground = {
  bringToFront: () => Promise.resolve(),
} satisfies ForegroundPort;
