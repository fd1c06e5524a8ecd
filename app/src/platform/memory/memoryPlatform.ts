import type { Platform } from "../Platform";
import { MemoryAssets } from "./MemoryAssets";
import { MemoryBackButton } from "./MemoryBackButton";
import { MemoryClock } from "./MemoryClock";
import { MemoryLog } from "./MemoryLog";
import { MemoryPackageInfo } from "./MemoryPackageInfo";
import { MemoryPreferences } from "./MemoryPreferences";
import { MemoryReview } from "./MemoryReview";
import { MemoryScreen } from "./MemoryScreen";

export interface MemoryPlatform extends Platform {
  readonly assets: MemoryAssets;
  readonly backButton: MemoryBackButton;
  readonly clock: MemoryClock;
  readonly log: MemoryLog;
  readonly packageInfo: MemoryPackageInfo;
  readonly preferences: MemoryPreferences;
  readonly review: MemoryReview;
  readonly screen: MemoryScreen;
}

export function memoryPlatform(): MemoryPlatform {
  return {
    assets: new MemoryAssets(),
    backButton: new MemoryBackButton(),
    clock: new MemoryClock(),
    log: new MemoryLog(),
    packageInfo: new MemoryPackageInfo(),
    preferences: new MemoryPreferences(),
    review: new MemoryReview(),
    screen: new MemoryScreen(),
  };
}
