import type { BaseConfigs } from "../configs/BaseConfigs";
import { PreferenceKeys } from "../constants/PreferenceKeys";
import type { LocalNotificationsPort } from "../platform/LocalNotificationsPort";
import type { PresentationOptions, PushMessage, PushMessagingPort } from "../platform/PushMessagingPort";
import { maskToken } from "../utils/maskToken";
import { BaseService } from "./BaseService";
import type { GlobalVariablesUpdate } from "./GlobalVariablesUpdate";
import type { LoggerService } from "./LoggerService";
import type { SharedPreferencesService } from "./SharedPreferencesService";
import { warnOnFailure } from "./warnOnFailure";

export interface PushNotificationDeps {
  readonly push: PushMessagingPort;
  readonly notifications: LocalNotificationsPort;
  readonly logger: LoggerService;
  readonly preferences: SharedPreferencesService;
  readonly globals: GlobalVariablesUpdate;
  readonly config: () => BaseConfigs;
  readonly resetConfig: () => Promise<void>;
  /** Leaves the account and the screens for the start screen after a server switch. */
  readonly restartOnNewServer: () => Promise<void>;
}

const presentation: PresentationOptions = { alert: true, badge: true, sound: true };

/** Sets up push messaging and acts on its messages: live link, reserve server, notification. */
export class PushNotificationService extends BaseService {
  private _token: string | null = null;
  private unsubscribe: (() => void) | undefined;
  readonly initialization: Promise<void>;

  constructor(private readonly deps: PushNotificationDeps) {
    super();
    this.initialization = this._initialize();
  }

  get token(): string | null {
    return this._token;
  }

  private async _initialize(): Promise<void> {
    const { push, logger } = this.deps;
    logger.debug("начинаю инициализировать firebase");
    await push.initialize();
    await push.setForegroundNotificationPresentationOptions(presentation);
    warnOnFailure(logger, push.requestPermission(presentation), "запрос разрешения push");
    warnOnFailure(logger, push.getInitialMessage(), "начальное сообщение push");
    push.getToken().then(
      (token) => this.onToken(token),
      (error: unknown) => logger.error("Ошибка генерации токена для пуш уведомлений", error),
    );
    warnOnFailure(logger, push.subscribeToTopic(this.deps.config().pushTopic), "подписка на тему push");
    push.onBackgroundMessage((message) => this._onBackgroundMessage(message));
    this.unsubscribe = push.onMessage((message) => void this._onMessage(message));
  }

  /** Stops listening (the registry calls it when it is torn down). */
  dispose(): void {
    this.unsubscribe?.();
  }

  private onToken(token: string | null): void {
    const { logger, preferences } = this.deps;
    if (token === null || token === "") {
      logger.error("Ошибка генерации токена для пуш уведомлений");
      return;
    }
    this._token = token;
    // The token addresses this device: it is masked in every log line.
    logger.debug("получил токен: " + maskToken(token) + "\n");
    logger.info("firebaseToken" + ": " + maskToken(token));
    preferences.putValueString(PreferenceKeys.firebaseToken, token);
  }

  private async _onMessage(message: PushMessage): Promise<void> {
    this.deps.logger.info("onMessage: " + JSON.stringify(message));
    await this.handled(message, false);
  }

  private async _onBackgroundMessage(message: PushMessage): Promise<void> {
    this.deps.logger.info("onBackgroundMessage: " + JSON.stringify(message));
    await this.handled(message, true);
  }

  // An unreadable message is dropped; the failure is only logged.
  private async handled(message: PushMessage, isBackground: boolean): Promise<void> {
    try {
      const { handlePushMessage } = await import("./handlePushMessage");
      await handlePushMessage(this.deps, message, isBackground);
    } catch (error) {
      this.deps.logger.error("Ошибка обработки push уведомления", error);
    }
  }
}
