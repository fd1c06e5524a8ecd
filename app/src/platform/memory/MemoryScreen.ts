import type { DeviceOrientation, ScreenPort, SystemOverlay } from "../ScreenPort";

export class MemoryScreen implements ScreenPort {
  orientations: readonly DeviceOrientation[] = [];
  overlays: readonly SystemOverlay[] = ["top", "bottom"];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = orientations;
    return Promise.resolve();
  }

  setEnabledSystemOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    this.overlays = overlays;
    return Promise.resolve();
  }
}
