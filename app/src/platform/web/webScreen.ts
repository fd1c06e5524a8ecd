import { orientationLockType, type OrientationLockType } from "../orientationLockType";
import type { DeviceOrientation, ScreenPort, SystemOverlay } from "../ScreenPort";

interface LockableOrientation extends ScreenOrientation {
  lock?: (orientation: OrientationLockType) => Promise<void>;
}

/**
 * Screen Orientation and Fullscreen APIs. Browsers refuse orientation locks outside full screen and
 * full screen without a user gesture; those refusals reach the caller as rejections.
 */
export const webScreen = {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = screen.orientation as LockableOrientation;
    if (orientation.lock === undefined) throw new Error("блокировка ориентации не поддерживается");
    await orientation.lock(orientationLockType(orientations));
  },
  async setEnabledSystemOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    if (overlays.length === 0) {
      if (document.fullscreenElement === null) await document.documentElement.requestFullscreen({ navigationUI: "hide" });
    } else if (document.fullscreenElement !== null) {
      await document.exitFullscreen();
    }
  },
} satisfies ScreenPort;
