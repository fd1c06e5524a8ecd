import type { PermissionState } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { LocalNotifications } from "@capacitor/local-notifications";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import type { AppPermission, PermissionStatus, PermissionsPort } from "../PermissionsPort";
import { webPermissions } from "../web/webPermissions";

// "prompt-with-rationale": refused once, the system still asks; "denied" after a request: it will not ask again.
const fromState: Record<PermissionState, PermissionStatus> = {
  granted: "granted",
  prompt: "denied",
  "prompt-with-rationale": "denied",
  denied: "permanentlyDenied",
};

type NativePermission = Extract<AppPermission, "notification" | "storage">;

const native: Record<NativePermission, { check(): Promise<PermissionState>; request(): Promise<PermissionState> }> = {
  notification: {
    check: async () => (await LocalNotifications.checkPermissions()).display,
    request: async () => (await LocalNotifications.requestPermissions()).display,
  },
  // Writing to the gallery's folders (Android 9 and earlier; the helper asks only there).
  storage: {
    check: async () => (await Filesystem.checkPermissions()).publicStorage,
    request: async () => (await Filesystem.requestPermissions()).publicStorage,
  },
};

function isNative(permission: AppPermission): permission is NativePermission {
  return permission === "notification" || permission === "storage";
}

/**
 * Notifications and storage through their plugins. Camera and microphone are the WebView's: asking for a stream
 * makes Capacitor show the Android request, so the web adapter serves them unchanged.
 */
export const capacitorPermissions = {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    return isNative(permission) ? fromState[await native[permission].check()] : webPermissions.status(permission);
  },
  async request(permission: AppPermission): Promise<PermissionStatus> {
    return isNative(permission) ? fromState[await native[permission].request()] : webPermissions.request(permission);
  },
  async openAppSettings(): Promise<boolean> {
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    return status;
  },
} satisfies PermissionsPort;
