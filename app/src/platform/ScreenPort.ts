export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";
export type SystemOverlay = "top" | "bottom";

/** Orientation locks and system bars. Both may be refused by the platform; the promise then rejects. */
export interface ScreenPort {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledSystemOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
}
