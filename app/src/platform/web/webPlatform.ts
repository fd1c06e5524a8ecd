import type { Platform } from "../Platform";
import { consoleLog } from "./consoleLog";
import { webAssets } from "./webAssets";
import { webBackButton } from "./webBackButton";
import { webClock } from "./webClock";
import { webDeviceInfo } from "./webDeviceInfo";
import { webPackageInfo } from "./webPackageInfo";
import { webPermissions } from "./webPermissions";
import { webPreferences } from "./webPreferences";
import { webReview } from "./webReview";
import { webScreen } from "./webScreen";
import { webStorePage } from "./webStorePage";

export function webPlatform(): Platform {
  return {
    assets: webAssets,
    backButton: webBackButton,
    clock: webClock,
    deviceInfo: webDeviceInfo,
    log: consoleLog,
    packageInfo: webPackageInfo,
    permissions: webPermissions,
    preferences: webPreferences,
    review: webReview,
    screen: webScreen,
    storePage: webStorePage,
  };
}
