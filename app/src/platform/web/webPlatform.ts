import type { Platform } from "../Platform";
import { consoleLog } from "./consoleLog";
import { webAssets } from "./webAssets";
import { webBackButton } from "./webBackButton";
import { webClock } from "./webClock";
import { webPackageInfo } from "./webPackageInfo";
import { webPreferences } from "./webPreferences";
import { webReview } from "./webReview";
import { webScreen } from "./webScreen";

export function webPlatform(): Platform {
  return {
    assets: webAssets,
    backButton: webBackButton,
    clock: webClock,
    log: consoleLog,
    packageInfo: webPackageInfo,
    preferences: webPreferences,
    review: webReview,
    screen: webScreen,
  };
}
