import { SystemBars, SystemBarType } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { orientationLockType } from "../orientationLockType";
import type { DeviceOrientation, ScreenPort, SystemOverlay } from "../ScreenPort";

const bars: Record<SystemOverlay, SystemBarType> = { top: SystemBarType.StatusBar, bottom: SystemBarType.NavigationBar };

/** The activity's orientation lock and its status and navigation bars. */
export const capacitorScreen = {
  setPreferredOrientations: (orientations: readonly DeviceOrientation[]) =>
    ScreenOrientation.lock({ orientation: orientationLockType(orientations) }),
  // Both bars are asked for at once, so a request that follows without waiting comes after them.
  async setEnabledSystemOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    await Promise.all(
      (["top", "bottom"] as const).map((overlay) =>
        overlays.includes(overlay) ? SystemBars.show({ bar: bars[overlay] }) : SystemBars.hide({ bar: bars[overlay] }),
      ),
    );
  },
} satisfies ScreenPort;
