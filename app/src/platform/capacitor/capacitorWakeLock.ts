import { KeepAwake } from "@capacitor-community/keep-awake";
import type { WakeLockPort } from "../WakeLockPort";

/** The activity's keep-screen-on flag: Android holds it while the app is in front, with no permission to ask. */
export const capacitorWakeLock = {
  enable: () => KeepAwake.keepAwake(),
  disable: () => KeepAwake.allowSleep(),
} satisfies WakeLockPort;
