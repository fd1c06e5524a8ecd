import type { Platform } from "../Platform";
import { studioPush } from "../web/studioPush";
import { webPlatform, type WebHost } from "../web/webPlatform";
import { capacitorAppState } from "./capacitorAppState";
import { capacitorBackButton } from "./capacitorBackButton";
import { capacitorDeviceInfo } from "./capacitorDeviceInfo";
import { capacitorKeyboardVisibility } from "./capacitorKeyboardVisibility";
import { capacitorLocalNotifications } from "./capacitorLocalNotifications";
import { capacitorPackageInfo } from "./capacitorPackageInfo";
import { capacitorPermissions } from "./capacitorPermissions";
import { capacitorPreferences } from "./capacitorPreferences";
import { capacitorReview } from "./capacitorReview";
import { capacitorScreen } from "./capacitorScreen";
import { capacitorStorePage } from "./capacitorStorePage";

/**
 * Inside the Android app. The network, the socket, media and the sign-in stay the WebView's own (the web adapters);
 * push stays the studio's channel, as the build carries no push service configuration.
 */
export function capacitorPlatform(host: WebHost): Platform {
  return {
    ...webPlatform(host),
    appState: capacitorAppState,
    backButton: capacitorBackButton,
    deviceInfo: capacitorDeviceInfo,
    keyboardVisibility: capacitorKeyboardVisibility,
    localNotifications: capacitorLocalNotifications(),
    packageInfo: capacitorPackageInfo,
    permissions: capacitorPermissions,
    preferences: capacitorPreferences,
    push: studioPush({ serverBase: host.serverBase, warn: host.warn, webPushAllowed: false }),
    review: capacitorReview,
    screen: capacitorScreen,
    storePage: capacitorStorePage,
  };
}
