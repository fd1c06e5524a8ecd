import type { Navigator } from "../ui/router/Navigator";
import { NavigatorKey } from "../ui/router/NavigatorKey";
import type { Overlay } from "../ui/router/Overlay";
import type { RouteArguments } from "../ui/router/RouteSettings";
import type { LoggerService } from "./LoggerService";

/** Every screen change of the app, by route name; works from code outside any screen. */
export class NavigationService {
  readonly navigatorKey = new NavigatorKey();

  constructor(private readonly _loggerService: LoggerService) {}

  navigationToStart(): Promise<unknown> {
    this._loggerService.info("Переход на стартовую страницу");
    return this._navigateTo("StartPage", undefined, false);
  }

  navigationToAuth(): Promise<unknown> {
    this._loggerService.info("Переход на страницу авторизации");
    return this._navigateTo("AuthPage", undefined, false);
  }

  navigationToMain(): Promise<unknown> {
    this._loggerService.info("Переход на главную страницу-меню");
    return this._navigateTo("MainPage", undefined, false);
  }

  navigationToLogin(): Promise<unknown> {
    this._loggerService.info("Переход на страницу авторизации через телефон");
    return this._navigateTo("LoginPage");
  }

  navigationToInstruction(): Promise<unknown> {
    this._loggerService.info("Переход на страницу инструкций");
    return this._navigateTo("InstructionsPage");
  }

  navigationToRegistration(): Promise<unknown> {
    this._loggerService.info("Переход на страницу регистрации");
    return this._navigateTo("RegistrationPage", { isSocial: false });
  }

  navigationToRegistrationSocial(): Promise<unknown> {
    this._loggerService.info("Переход на страницу регистрации через соц сети");
    return this._navigateTo("RegistrationSocialPage", { isSocial: true });
  }

  navigationToRestorePassword(phone?: string): Promise<unknown> {
    this._loggerService.info("Переход на страницу восстановления пароля");
    return this._navigateTo("RestorePasswordPage", { phone: phone ?? "" });
  }

  navigationToNewPassword(phone: string): Promise<unknown> {
    this._loggerService.info("Переход на страницу с новым паролем");
    return this._navigateTo("NewPasswordPage", { phone });
  }

  navigationToWebView(url: string): Promise<unknown> {
    this._loggerService.info("Переход на страницу согласий");
    return this._navigateTo("WebViewPage", { urlWeb: url });
  }

  navigationToTextMessage(): Promise<unknown> {
    this._loggerService.info("Переход на страницу отправки текстового сообщения");
    return this._navigateTo("TextMessagePage");
  }

  navigationToProfile(): Promise<unknown> {
    this._loggerService.info("Переход на страницу профиля");
    return this._navigateTo("ProfilePage");
  }

  navigationToVideoStreamWithCommentLivePage(): Promise<unknown> {
    this._loggerService.info("Переход на страницу с видео трансляцией без комментариев");
    return this._navigateTo("VideoStreamLiveWithoutCommentPage");
  }

  navigationToIncomingCall(): Promise<unknown> {
    this._loggerService.info("Переход на страницу входящего звонка");
    void this.navigationToMain();
    return this._navigateTo("IncomingCallPage");
  }

  navigationToCall(isReplacement: boolean): Promise<unknown> {
    this._loggerService.info("Переход на страницу звонка");
    return isReplacement ? this.navigator.pushReplacement({ name: "CallPage" }) : this._navigateTo("CallPage");
  }

  navigationToVideoAssetsPage(path: string, isNeedReplacement = false): Promise<unknown> {
    this._loggerService.info(
      "Переход на страницу с видео после завершения звонка или когда все операторы заняты: isSendSuccess " +
        String(isNeedReplacement),
    );
    const settings = { name: "VideoAssetsPage", arguments: { videoAssetsPath: path, isNeedReplacement } };
    return isNeedReplacement ? this.navigator.pushReplacement(settings) : this.navigator.push(settings);
  }

  navigationPop(result?: unknown): void {
    this._loggerService.info("Переход на страницу назад");
    this.navigator.pop(result);
  }

  getOverlay(): Overlay | null {
    return this.navigatorKey.currentState?.overlay ?? null;
  }

  private _navigateTo(name: string, args?: RouteArguments, isSaveHistory = true): Promise<unknown> {
    const settings = args === undefined ? { name } : { name, arguments: args };
    return isSaveHistory ? this.navigator.push(settings) : this.navigator.pushAndRemoveAll(settings);
  }

  private get navigator(): Navigator<unknown> {
    const navigator = this.navigatorKey.currentState;
    if (navigator === null) throw new Error("Навигатор еще не создан");
    return navigator;
  }
}
