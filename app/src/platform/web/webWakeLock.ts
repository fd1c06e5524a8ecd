import type { WakeLockPort } from "../WakeLockPort";

let sentinel: WakeLockSentinel | null = null;
let wanted = false;
let watching = false;

// The browser lets the lock go whenever the page is hidden; it is taken again when the page shows while still wanted.
function watchVisibility(): void {
  if (watching) return;
  watching = true;
  document.addEventListener("visibilitychange", () => {
    if (wanted && sentinel === null && document.visibilityState === "visible") void webWakeLock.enable().catch(() => undefined);
  });
}

/** The Screen Wake Lock API. */
export const webWakeLock = {
  async enable(): Promise<void> {
    wanted = true;
    watchVisibility();
    if (sentinel !== null) return;
    const taken = await navigator.wakeLock.request("screen");
    taken.addEventListener("release", () => {
      if (sentinel === taken) sentinel = null;
    });
    sentinel = taken;
  },
  async disable(): Promise<void> {
    wanted = false;
    const taken = sentinel;
    sentinel = null;
    await taken?.release();
  },
} satisfies WakeLockPort;
