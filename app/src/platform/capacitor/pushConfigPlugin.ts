import { registerPlugin } from "@capacitor/core";
import type { Notification } from "@capacitor-firebase/messaging";

/**
 * The app's own plugin in the Android project (PushConfigPlugin.java): whether the APK was built with
 * google-services.json, and the notification whose tap started the app (answered once).
 */
export const pushConfigPlugin = registerPlugin<{
  read(): Promise<{ configured: boolean }>;
  takeInitialMessage(): Promise<{ notification?: Notification }>;
}>("PushConfig");
