import { registerPlugin } from "@capacitor/core";
import type { ForegroundPort } from "../ForegroundPort";

/** The app's own plugin in the Android project (ForegroundPlugin.java). */
const Foreground = registerPlugin<{ bringToFront(): Promise<void> }>("Foreground");

/** Reorders the app's task to the front; Android 10 and later do so for an app in the background only in a few cases. */
export const capacitorForeground = {
  bringToFront: () => Foreground.bringToFront(),
} satisfies ForegroundPort;
