import type { Navigator } from "../ui/router/Navigator";
import { NavigatorKey } from "../ui/router/NavigatorKey";
import type { Overlay } from "../ui/router/Overlay";
import type { NavigationMode, RouteArgs, RouteName } from "../ui/router/RouteArgs";
import type { LoggerService } from "./LoggerService";

/** Every screen change of the app, by route name; works from code outside any screen. */
export class NavigationService {
  readonly navigatorKey = new NavigatorKey();

  constructor(private readonly _loggerService: LoggerService) {}

  navigationToStart(): Promise<unknown> {
    this._loggerService.info("Переход на стартовую страницу");
    return this.navigateTo("StartPage", undefined, "clear");
  }

  navigationToAuth(): Promise<unknown> {
    this._loggerService.info("Переход на страницу авторизации");
    return this.navigateTo("AuthPage", undefined, "clear");
  }

  navigationToMain(): Promise<unknown> {
    this._loggerService.info("Переход на главную страницу-меню");
    return this.navigateTo("MainPage", undefined, "clear");
  }

  navigationToLogin(): Promise<unknown> {
    this._loggerService.info("Переход на страницу авторизации через телефон");
    return this.navigateTo("LoginPage", undefined);
  }

  navigationToInstruction(): Promise<unknown> {
    this._loggerService.info("Переход на страницу инструкций");
    return this.navigateTo("InstructionsPage", undefined);
  }

  navigationToRegistration(): Promise<unknown> {
    this._loggerService.info("Переход на страницу регистрации");
    return this.navigateTo("RegistrationPage", { isSocial: false });
  }

  navigationToRegistrationSocial(): Promise<unknown> {
    this._loggerService.info("Переход на страницу регистрации через соц сети");
    return this.navigateTo("RegistrationSocialPage", { isSocial: true });
  }

  navigationToRestorePassword(phone?: string): Promise<unknown> {
    this._loggerService.info("Переход на страницу восстановления пароля");
    return this.navigateTo("RestorePasswordPage", { phone: phone ?? "" });
  }

  navigationToNewPassword(phone: string): Promise<unknown> {
    this._loggerService.info("Переход на страницу с новым паролем");
    return this.navigateTo("NewPasswordPage", { phone });
  }

  navigationToWebView(url: string): Promise<unknown> {
    this._loggerService.info("Переход на страницу согласий");
    return this.navigateTo("WebViewPage", { urlWeb: url });
  }

  navigationToTextMessage(): Promise<unknown> {
    this._loggerService.info("Переход на страницу отправки текстового сообщения");
    return this.navigateTo("TextMessagePage", undefined);
  }

  navigationToProfile(): Promise<unknown> {
    this._loggerService.info("Переход на страницу профиля");
    return this.navigateTo("ProfilePage", undefined);
  }

  navigationToVideoStreamWithCommentLivePage(): Promise<unknown> {
    this._loggerService.info("Переход на страницу с видео трансляцией без комментариев");
    return this.navigateTo("VideoStreamLiveWithoutCommentPage", undefined);
  }

  navigationToIncomingCall(): Promise<unknown> {
    this._loggerService.info("Переход на страницу входящего звонка");
    void this.navigationToMain();
    return this.navigateTo("IncomingCallPage", undefined);
  }

  navigationToCall(isReplacement: boolean): Promise<unknown> {
    this._loggerService.info("Переход на страницу звонка");
    return this.navigateTo("CallPage", undefined, isReplacement ? "replace" : "push");
  }

  navigationToVideoAssetsPage(path: string, isNeedReplacement = false): Promise<unknown> {
    this._loggerService.info(
      "Переход на страницу с видео после завершения звонка или когда все операторы заняты: isSendSuccess " + String(isNeedReplacement),
    );
    return this.navigateTo("VideoAssetsPage", { videoAssetsPath: path, isNeedReplacement }, isNeedReplacement ? "replace" : "push");
  }

  navigationPop(result?: unknown): void {
    this._loggerService.info("Переход на страницу назад");
    this.navigator.pop(result);
  }

  /** The name of the top screen (dialogs above it aside), or nothing before the navigator exists. */
  currentPageName(): string | undefined {
    return this.navigatorKey.currentState?.routes.filter((route) => route.kind === "page").at(-1)?.settings.name;
  }

  getOverlay(): Overlay | null {
    return this.navigatorKey.currentState?.overlay ?? null;
  }

  /** Shows the route `name` with the arguments its screen takes; the compiler checks both against the route map. */
  navigateTo<N extends RouteName>(name: N, args: RouteArgs[N], mode: NavigationMode = "push"): Promise<unknown> {
    const settings = args === undefined ? { name } : { name, arguments: args };
    if (mode === "clear") return this.navigator.pushAndRemoveAll(settings);
    if (mode === "replace") return this.navigator.pushReplacement(settings);
    return this.navigator.push(settings);
  }

  private get navigator(): Navigator<unknown> {
    const navigator = this.navigatorKey.currentState;
    if (navigator === null) throw new Error("Навигатор еще не создан");
    return navigator;
  }
}
