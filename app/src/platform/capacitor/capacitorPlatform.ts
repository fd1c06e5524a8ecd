import type { Platform } from "../Platform";
import { studioPush } from "../web/studioPush";
import { webPlatform, type WebHost } from "../web/webPlatform";
import { capacitorAppState } from "./capacitorAppState";
import { capacitorBackButton } from "./capacitorBackButton";
import { capacitorDeviceInfo } from "./capacitorDeviceInfo";
import { capacitorForeground } from "./capacitorForeground";
import { capacitorGallerySaver } from "./capacitorGallerySaver";
import { capacitorKeyboardVisibility } from "./capacitorKeyboardVisibility";
import { capacitorLocalNotifications } from "./capacitorLocalNotifications";
import { capacitorPackageInfo } from "./capacitorPackageInfo";
import { capacitorPermissions } from "./capacitorPermissions";
import { capacitorPreferences } from "./capacitorPreferences";
import { capacitorPush } from "./capacitorPush";
import { capacitorReview } from "./capacitorReview";
import { capacitorScreen } from "./capacitorScreen";
import { capacitorStorePage } from "./capacitorStorePage";
import { capacitorVibration } from "./capacitorVibration";
import { capacitorWakeLock } from "./capacitorWakeLock";

/**
 * Inside the Android app. The network, the socket, media, the ringtone and the sign-in stay the WebView's own (the web
 * adapters; Capacitor's WebView plays sound without a tap first). Push is the programme's push service when the APK
 * was built with its configuration, else the studio's channel.
 */
export function capacitorPlatform(host: WebHost): Platform {
  return {
    ...webPlatform(host),
    appState: capacitorAppState,
    backButton: capacitorBackButton,
    deviceInfo: capacitorDeviceInfo,
    foreground: capacitorForeground,
    gallerySaver: capacitorGallerySaver,
    keyboardVisibility: capacitorKeyboardVisibility,
    localNotifications: capacitorLocalNotifications(),
    packageInfo: capacitorPackageInfo,
    permissions: capacitorPermissions,
    preferences: capacitorPreferences,
    push: capacitorPush(studioPush({ serverBase: host.serverBase, warn: host.warn, webPushAllowed: false }), host.warn),
    review: capacitorReview,
    screen: capacitorScreen,
    storePage: capacitorStorePage,
    vibration: capacitorVibration,
    wakeLock: capacitorWakeLock,
  };
}
