import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { lazyScreen } from "./lazyScreen";

/** The screens after the start screen, each loaded with its first use. */
export const lazyPages = {
  AuthPage: lazyScreen(() => import("../pages/AuthPage").then((module) => module.AuthPage)),
  InstructionsPage: lazyScreen(() => import("../pages/InstructionsPage").then((module) => module.InstructionsPage)),
  WebViewPage: lazyScreen(() => import("../pages/WebViewPage").then((module) => module.WebViewPage)),
  LoginPage: lazyScreen(() => import("../pages/LoginPage").then((module) => module.LoginPage)),
  MainPage: lazyScreen(() => import("../pages/MainPage").then((module) => module.MainPage)),
  RegistrationPage: lazyScreen(() => import("../pages/RegistrationPage").then((module) => module.RegistrationPage)),
  ProfilePage: lazyScreen(() => import("../pages/ProfilePage").then((module) => module.ProfilePage)),
  RestorePasswordPage: lazyScreen(() => import("../pages/RestorePasswordPage").then((module) => module.RestorePasswordPage)),
  IncomingCallPage: lazyScreen(() => import("../pages/IncomingCallPage").then((module) => module.IncomingCallPage)),
  CallPage: lazyScreen(() => import("../pages/CallPage").then((module) => module.CallPage)),
  NewPasswordPage: lazyScreen(() => import("../pages/NewPasswordPage").then((module) => module.NewPasswordPage)),
  TextMessagePage: lazyScreen(() => import("../pages/TextMessagePage").then((module) => module.TextMessagePage)),
  VideoPreviewPage: lazyScreen(() => import("../pages/video/VideoPreviewPage").then((module) => module.VideoPreviewPage)),
  VideoRecordPage: lazyScreen(() => import("../pages/video/VideoRecordPage").then((module) => module.VideoRecordPage)),
  VideoAssetsPage: lazyScreen(() => import("../pages/video/VideoAssetsPage").then((module) => module.VideoAssetsPage)),
  VideoStreamLiveWithoutCommentPage: lazyScreen(() =>
    import("../pages/VideoStreamLiveWithoutCommentPage").then((module) => module.VideoStreamLiveWithoutCommentPage),
  ),
  VideoStreamLivePage: lazyScreen(() => import("../pages/VideoStreamLivePage").then((module) => module.VideoStreamLivePage)),
};

/**
 * Screens a sign-in starts from: the menu's code is loaded while they show, so the menu follows without a blank
 * frame. The start screen loads it itself, only for a returning user.
 */
const leadToMainPage: ReadonlySet<string> = new Set([
  "AuthPage",
  "InstructionsPage",
  "LoginPage",
  "RegistrationPage",
  "RegistrationSocialPage",
]);

/**
 * Code loaded ahead of the screen that needs it (`what` names it in the log): otherwise the screen shows the
 * loading fallback until its code has come. A failure costs nothing but that wait, so it is only logged; the
 * answer settles when the code is in or has failed.
 */
export async function preloadAhead(what: string, load: Promise<unknown>): Promise<void> {
  try {
    await load;
  } catch (error) {
    locator.get(LoggerService).warn("Код " + what + " не загружен заранее: " + String(error));
  }
}

/** Loads the main menu's code ahead. */
export function preloadMainPage(): void {
  void preloadAhead("главной страницы", lazyPages.MainPage.preload());
}

/** Loads the main menu's code ahead when the screen `name` is one a sign-in starts from. */
export function preloadMainPageFrom(name: string): void {
  if (leadToMainPage.has(name)) preloadMainPage();
}
