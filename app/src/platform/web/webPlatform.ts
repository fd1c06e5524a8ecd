import type { Platform } from "../Platform";
import { consoleLog } from "./consoleLog";
import { lazyWebCaptcha, lazyWebMediaPicker, lazyWebMultipart, lazyWebRtc, lazyWebStorePage, lazyWebVideoPlayer } from "./lazyWebPorts";
import { studioPush } from "./studioPush";
import { webAppState } from "./webAppState";
import { webAssets } from "./webAssets";
import { webBackoff } from "./webBackoff";
import { webHttp } from "./webHttp";
import { webKeyboardVisibility } from "./webKeyboardVisibility";
import { webBackButton } from "./webBackButton";
import { webClock } from "./webClock";
import { webDeviceInfo } from "./webDeviceInfo";
import { webForeground } from "./webForeground";
import { webGallerySaver } from "./webGallerySaver";
import { webRecorder } from "./webRecorder";
import { webLocalNotifications } from "./webLocalNotifications";
import { webPackageInfo } from "./webPackageInfo";
import { webPendingVideo } from "./webPendingVideo";
import { webPermissions } from "./webPermissions";
import { webPreferences } from "./webPreferences";
import { webReview } from "./webReview";
import { webScreen } from "./webScreen";
import { lazyWebVkId } from "./lazyWebVkId";
import { webRingtone } from "./webRingtone";
import { webVibration } from "./webVibration";
import { webWakeLock } from "./webWakeLock";
import { webWebSocket } from "./webWebSocket";

/** How the page is hosted, as the composition root tells it apart. */
export interface WebHost {
  /** Answers "https://host" of the current server, for the channels that talk to it. */
  readonly serverBase: () => string;
  readonly warn: (text: string) => void;
  /** False inside the Android shell's WebView, where a sign-in popup cannot hand its answer back. */
  readonly popupCanReturn: boolean;
}

export function webPlatform({ serverBase, warn, popupCanReturn }: WebHost): Platform {
  return {
    appState: webAppState,
    assets: webAssets,
    backoff: webBackoff,
    captcha: lazyWebCaptcha,
    http: webHttp,
    keyboardVisibility: webKeyboardVisibility,
    multipart: lazyWebMultipart,
    backButton: webBackButton,
    clock: webClock,
    deviceInfo: webDeviceInfo,
    foreground: webForeground(webLocalNotifications),
    gallerySaver: webGallerySaver,
    localNotifications: webLocalNotifications,
    log: consoleLog,
    mediaPicker: lazyWebMediaPicker,
    packageInfo: webPackageInfo,
    pendingVideo: webPendingVideo,
    permissions: webPermissions,
    preferences: webPreferences(),
    push: studioPush({ serverBase, warn }),
    recorder: webRecorder,
    review: webReview,
    screen: webScreen,
    storePage: lazyWebStorePage,
    videoPlayer: lazyWebVideoPlayer,
    vkId: lazyWebVkId(serverBase, popupCanReturn),
    wakeLock: webWakeLock,
    webSocket: webWebSocket,
    webRtc: lazyWebRtc,
    ringtone: webRingtone,
    vibration: webVibration,
  };
}
