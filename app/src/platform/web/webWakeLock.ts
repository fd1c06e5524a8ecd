import type { WakeLockPort } from "../WakeLockPort";

let sentinel: WakeLockSentinel | null = null;
let wanted = false;

async function request(): Promise<void> {
  if (!wanted || sentinel !== null || !("wakeLock" in navigator)) return;
  sentinel = await navigator.wakeLock.request("screen");
  sentinel.addEventListener("release", () => (sentinel = null));
}

// The browser drops the lock whenever the page is hidden; it is taken again on return while still wanted.
const onVisibilityChange = () => {
  if (document.visibilityState === "visible") void request().catch(() => undefined);
};

/** The Screen Wake Lock API. */
export const webWakeLock = {
  async enable(): Promise<void> {
    wanted = true;
    document.addEventListener("visibilitychange", onVisibilityChange);
    await request();
  },
  async disable(): Promise<void> {
    wanted = false;
    document.removeEventListener("visibilitychange", onVisibilityChange);
    const held = sentinel;
    sentinel = null;
    await held?.release();
  },
} satisfies WakeLockPort;
