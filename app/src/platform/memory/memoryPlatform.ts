import type { Platform } from "../Platform";
import { MemoryAppState } from "./MemoryAppState";
import { MemoryAssets } from "./MemoryAssets";
import { MemoryBackoff } from "./MemoryBackoff";
import { MemoryCaptcha } from "./MemoryCaptcha";
import { MemoryHttp } from "./MemoryHttp";
import { MemoryKeyboardVisibility } from "./MemoryKeyboardVisibility";
import { MemoryMultipart } from "./MemoryMultipart";
import { MemoryBackButton } from "./MemoryBackButton";
import { MemoryClock } from "./MemoryClock";
import { MemoryDeviceInfo } from "./MemoryDeviceInfo";
import { MemoryForeground } from "./MemoryForeground";
import { MemoryGallerySaver } from "./MemoryGallerySaver";
import { MemoryRecorder } from "./MemoryRecorder";
import { MemoryLocalNotifications } from "./MemoryLocalNotifications";
import { MemoryLog } from "./MemoryLog";
import { MemoryMediaPicker } from "./MemoryMediaPicker";
import { MemoryPackageInfo } from "./MemoryPackageInfo";
import { MemoryPendingVideo } from "./MemoryPendingVideo";
import { MemoryPermissions } from "./MemoryPermissions";
import { MemoryPreferences } from "./MemoryPreferences";
import { MemoryPush } from "./MemoryPush";
import { MemoryReview } from "./MemoryReview";
import { MemoryScreen } from "./MemoryScreen";
import { MemoryStorePage } from "./MemoryStorePage";
import { MemoryVideoPlayers } from "./MemoryVideoPlayer";
import { MemoryVkId } from "./MemoryVkId";
import { MemoryRingtone } from "./MemoryRingtone";
import { MemoryVibration } from "./MemoryVibration";
import { MemoryWakeLock } from "./MemoryWakeLock";
import { MemoryWebRtc } from "./MemoryWebRtc";
import { MemoryWebSocket } from "./MemoryWebSocket";

export interface MemoryPlatform extends Platform {
  readonly appState: MemoryAppState;
  readonly assets: MemoryAssets;
  readonly backoff: MemoryBackoff;
  readonly captcha: MemoryCaptcha;
  readonly http: MemoryHttp;
  readonly keyboardVisibility: MemoryKeyboardVisibility;
  readonly multipart: MemoryMultipart;
  readonly backButton: MemoryBackButton;
  readonly clock: MemoryClock;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly foreground: MemoryForeground;
  readonly gallerySaver: MemoryGallerySaver;
  readonly recorder: MemoryRecorder;
  readonly localNotifications: MemoryLocalNotifications;
  readonly log: MemoryLog;
  readonly mediaPicker: MemoryMediaPicker;
  readonly packageInfo: MemoryPackageInfo;
  readonly pendingVideo: MemoryPendingVideo;
  readonly permissions: MemoryPermissions;
  readonly preferences: MemoryPreferences;
  readonly push: MemoryPush;
  readonly review: MemoryReview;
  readonly screen: MemoryScreen;
  readonly storePage: MemoryStorePage;
  readonly videoPlayer: MemoryVideoPlayers;
  readonly vkId: MemoryVkId;
  readonly wakeLock: MemoryWakeLock;
  readonly webSocket: MemoryWebSocket;
  readonly webRtc: MemoryWebRtc;
  readonly ringtone: MemoryRingtone;
  readonly vibration: MemoryVibration;
}

export function memoryPlatform(): MemoryPlatform {
  return {
    appState: new MemoryAppState(),
    assets: new MemoryAssets(),
    backoff: new MemoryBackoff(),
    captcha: new MemoryCaptcha(),
    http: new MemoryHttp(),
    keyboardVisibility: new MemoryKeyboardVisibility(),
    multipart: new MemoryMultipart(),
    backButton: new MemoryBackButton(),
    clock: new MemoryClock(),
    deviceInfo: new MemoryDeviceInfo(),
    foreground: new MemoryForeground(),
    gallerySaver: new MemoryGallerySaver(),
    localNotifications: new MemoryLocalNotifications(),
    log: new MemoryLog(),
    mediaPicker: new MemoryMediaPicker(),
    packageInfo: new MemoryPackageInfo(),
    pendingVideo: new MemoryPendingVideo(),
    permissions: new MemoryPermissions(),
    preferences: new MemoryPreferences(),
    push: new MemoryPush(),
    recorder: new MemoryRecorder(),
    review: new MemoryReview(),
    screen: new MemoryScreen(),
    storePage: new MemoryStorePage(),
    videoPlayer: new MemoryVideoPlayers(),
    vkId: new MemoryVkId(),
    wakeLock: new MemoryWakeLock(),
    webSocket: new MemoryWebSocket(),
    webRtc: new MemoryWebRtc(),
    ringtone: new MemoryRingtone(),
    vibration: new MemoryVibration(),
  };
}
