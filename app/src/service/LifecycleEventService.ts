import { PreferenceKeys } from "../constants/PreferenceKeys";
import { locator } from "../locator";
import type { AppLifecycleState, AppStatePort } from "../platform/AppStatePort";
import type { RouteName } from "../ui/router/RouteArgs";
import { NotificationUtils } from "../utils/NotificationUtils";
import { GlobalVariablesUpdate } from "./GlobalVariablesUpdate";
import { LoggerService } from "./LoggerService";
import { Outcomes } from "./outcomes/Outcomes";
import { SharedPreferencesService } from "./SharedPreferencesService";

/**
 * Screens a signed-out user fills in or reads; users leave the app there to read the SMS code, so a resume
 * must not replace them with the entry screen (the token sign-in without a token would).
 */
const signedOutScreens: ReadonlySet<string> = new Set<RouteName>([
  "AuthPage",
  "LoginPage",
  "RegistrationPage",
  "RegistrationSocialPage",
  "RestorePasswordPage",
  "NewPasswordPage",
  "InstructionsPage",
  "WebViewPage",
]);

/** Observes the app's lifecycle from its creation, which the registry does right after set-up. */
export class LifecycleEventService {
  private readonly _handler: _LifecycleEventHandler;
  private readonly _unsubscribe: () => void;
  /** The resume work now running, for whoever must wait for it. */
  private _running: Promise<void> = Promise.resolve();

  /** `currentScreen` names the top screen, dialogs above it aside (nothing before the navigator exists). */
  constructor(appState: AppStatePort, currentScreen: () => string | undefined) {
    this._handler = new _LifecycleEventHandler(currentScreen);
    this._unsubscribe = appState.subscribe((state) => {
      this._running = this._handler.didChangeAppLifecycleState(state).catch((error: unknown) => {
        locator.get(LoggerService).error("Ошибка обработки возвращения в приложение", error);
      });
    });
  }

  get running(): Promise<void> {
    return this._running;
  }

  dispose(): void {
    this._unsubscribe();
  }
}

class _LifecycleEventHandler {
  constructor(private readonly _currentScreen: () => string | undefined) {}

  private readonly _loggerService = locator.get(LoggerService);
  private readonly _globalVariables = locator.get(GlobalVariablesUpdate);

  // Looked up when needed: at creation the preferences are not read yet and the socket is not wanted yet.
  private get _preferences(): SharedPreferencesService {
    return locator.get(SharedPreferencesService);
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    this._loggerService.info("Изменение состояния виджета: " + state);
    if (state === "paused" || state === "inactive") {
      this._globalVariables.isPausedApp = true;
      return;
    }
    if (state !== "resumed" || !this._globalVariables.isPausedApp) return;
    this._globalVariables.isPausedApp = false;
    try {
      await this._preferences.reload();
      await NotificationUtils.initializerNotification();
    } catch (error) {
      this._loggerService.error("Ошибка обработки возвращения в приложение", error);
      return;
    }
    if (this._preferences.getValueBool(PreferenceKeys.firstLaunch)) return;
    // A server change signs out and restarts; reconnecting to the old server first would only race with it.
    if (this._preferences.getValueBool(PreferenceKeys.isUpdateServerUrl)) {
      const { ServerRequestUser } = await import("../server/ServerRequestUser");
      ServerRequestUser.exitLocal();
      locator.get(Outcomes).raise("serverSwitched");
      return;
    }
    const screen = this._currentScreen();
    if (screen !== undefined && signedOutScreens.has(screen)) {
      this._loggerService.info("Возвращение на экран без входа, экран оставляем: " + screen);
      return;
    }
    // The sign-in and socket code loads with the first screen that needs it; a resume before that loads it here.
    const [{ ServerRequestUser }, { SocketWrapperService }] = await Promise.all([
      import("../server/ServerRequestUser"),
      import("./server/socket/SocketWrapperService"),
    ]);
    const socket = locator.get(SocketWrapperService);
    if (socket.isConnect) return;
    // An opening or reconnection under way owns the connection and tells the user its outcome itself.
    const pending = socket.pendingConnection;
    if (pending !== null) {
      await pending;
      return;
    }
    this._loggerService.info("Соединение потерянно, восстанавливаем");
    ServerRequestUser.authWithAssessToken(true);
  }
}
