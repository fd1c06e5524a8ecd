import type { AppStatePort } from "./AppStatePort";
import type { AssetPort } from "./AssetPort";
import type { BackoffPort } from "./BackoffPort";
import type { CaptchaPort } from "./CaptchaPort";
import type { HttpPort } from "./HttpPort";
import type { KeyboardVisibilityPort } from "./KeyboardVisibilityPort";
import type { MultipartPort } from "./MultipartPort";
import type { BackButtonPort } from "./BackButtonPort";
import type { ClockPort } from "./ClockPort";
import type { DeviceInfoPort } from "./DeviceInfoPort";
import type { LocalNotificationsPort } from "./LocalNotificationsPort";
import type { LogPort } from "./LogPort";
import type { PackageInfoPort } from "./PackageInfoPort";
import type { PermissionsPort } from "./PermissionsPort";
import type { PreferencesPort } from "./PreferencesPort";
import type { PushMessagingPort } from "./PushMessagingPort";
import type { ReviewPort } from "./ReviewPort";
import type { ScreenPort } from "./ScreenPort";
import type { StorePagePort } from "./StorePagePort";
import type { VkIdPort } from "./VkIdPort";
import type { WebRtcPort } from "./WebRtcPort";
import type { WebSocketPort } from "./WebSocketPort";

/** Every platform facility the app uses, built once by the composition root. */
export interface Platform {
  readonly appState: AppStatePort;
  readonly assets: AssetPort;
  readonly backoff: BackoffPort;
  readonly captcha: CaptchaPort;
  readonly http: HttpPort;
  readonly keyboardVisibility: KeyboardVisibilityPort;
  readonly multipart: MultipartPort;
  readonly backButton: BackButtonPort;
  readonly clock: ClockPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly log: LogPort;
  readonly packageInfo: PackageInfoPort;
  readonly permissions: PermissionsPort;
  readonly preferences: PreferencesPort;
  readonly push: PushMessagingPort;
  readonly review: ReviewPort;
  readonly screen: ScreenPort;
  readonly storePage: StorePagePort;
  readonly vkId: VkIdPort;
  readonly webSocket: WebSocketPort;
  readonly webRtc: WebRtcPort;
}
