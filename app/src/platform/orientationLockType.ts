import type { DeviceOrientation } from "./ScreenPort";

/** The lock names of the Screen Orientation API, which the Android plugin takes too. */
export type OrientationLockType = "portrait" | "portrait-primary" | "landscape-primary" | "landscape-secondary" | "landscape";

/** "landscapeLeft" is the device turned to the left, its top on the left: the primary landscape. */
export function orientationLockType(orientations: readonly DeviceOrientation[]): OrientationLockType {
  const portrait = orientations.filter((o) => o.startsWith("portrait"));
  if (portrait.length === orientations.length) return portrait.length > 1 ? "portrait" : "portrait-primary";
  if (orientations.length > 1) return "landscape";
  return orientations[0] === "landscapeLeft" ? "landscape-primary" : "landscape-secondary";
}
