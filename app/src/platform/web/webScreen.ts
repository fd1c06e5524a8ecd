import type { DeviceOrientation, ScreenPort, SystemOverlay } from "../ScreenPort";

type LockType = "portrait" | "portrait-primary" | "landscape-primary" | "landscape-secondary" | "landscape";
interface LockableOrientation extends ScreenOrientation {
  lock?: (orientation: LockType) => Promise<void>;
}

function lockTypeOf(orientations: readonly DeviceOrientation[]): LockType {
  const portrait = orientations.filter((o) => o.startsWith("portrait"));
  if (portrait.length === orientations.length) return portrait.length > 1 ? "portrait" : "portrait-primary";
  if (orientations.length > 1) return "landscape";
  return orientations[0] === "landscapeLeft" ? "landscape-primary" : "landscape-secondary";
}

/**
 * Screen Orientation and Fullscreen APIs. Browsers refuse orientation locks outside full screen and
 * full screen without a user gesture; those refusals reach the caller as rejections.
 */
export const webScreen = {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = screen.orientation as LockableOrientation;
    if (orientation.lock === undefined) throw new Error("блокировка ориентации не поддерживается");
    await orientation.lock(lockTypeOf(orientations));
  },
  async setEnabledSystemOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    if (overlays.length === 0) {
      if (document.fullscreenElement === null) await document.documentElement.requestFullscreen({ navigationUI: "hide" });
    } else if (document.fullscreenElement !== null) {
      await document.exitFullscreen();
    }
  },
} satisfies ScreenPort;
