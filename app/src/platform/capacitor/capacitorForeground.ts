import { registerPlugin } from "@capacitor/core";
import type { CallNotice, ForegroundPort } from "../ForegroundPort";

/** The app's own plugin in the Android project (ForegroundPlugin.java). */
const Foreground = registerPlugin<{
  bringToFront(): Promise<void>;
  showIncomingCall(notice: CallNotice): Promise<void>;
  endIncomingCall(options: { answered: boolean }): Promise<void>;
  startCall(notice: CallNotice): Promise<void>;
  stopCall(): Promise<void>;
}>("Foreground");

/**
 * Android: the task reordered to the front (allowed to an app in the background only in a few cases), the editor's
 * call as a full-screen call notification, and a talked call held by a foreground service of camera and microphone
 * type. The call notification has its own channel and id on the Android side.
 */
export const capacitorForeground = {
  bringToFront: () => Foreground.bringToFront(),
  announceIncomingCall: ({ title, body }) => Foreground.showIncomingCall({ title: title ?? "", body: body ?? "" }),
  endIncomingCall: (answered) => Foreground.endIncomingCall({ answered }),
  holdCall: (notice) => Foreground.startCall(notice),
  releaseCall: () => Foreground.stopCall(),
} satisfies ForegroundPort;
