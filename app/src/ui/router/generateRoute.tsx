import type { ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { StartPage } from "../pages/StartPage";
import { lazyPages, preloadMainPageFrom } from "./lazyPages";
import type { RouteArgs, RouteName } from "./RouteArgs";
import type { RouteSettings } from "./RouteSettings";

const {
  AuthPage,
  InstructionsPage,
  WebViewPage,
  LoginPage,
  MainPage,
  RegistrationPage,
  ProfilePage,
  RestorePasswordPage,
  NewPasswordPage,
  CallPage,
  IncomingCallPage,
} = lazyPages;
const { TextMessagePage, VideoAssetsPage, VideoPreviewPage, VideoRecordPage } = lazyPages;

/** Arguments come from the navigator untyped: each builder reads them defensively, as the table allows them to be absent. */
type Builder<N extends RouteName> = (args: Partial<NonNullable<RouteArgs[N]>> | undefined) => ReactElement;

/** Every route name has an entry; the compiler refuses a route map name without one. */
const routes: { readonly [N in RouteName]: Builder<N> } = {
  StartPage: () => <StartPage />,
  AuthPage: () => <AuthPage />,
  InstructionsPage: () => <InstructionsPage />,
  WebViewPage: (args) => <WebViewPage urlWeb={typeof args?.urlWeb === "string" ? args.urlWeb : ""} />,
  LoginPage: () => <LoginPage />,
  MainPage: () => <MainPage />,
  RegistrationPage: (args) => <RegistrationPage isSocial={args?.isSocial === true} />,
  RegistrationSocialPage: (args) => <RegistrationPage isSocial={args?.isSocial === true} />,
  ProfilePage: () => <ProfilePage />,
  RestorePasswordPage: (args) => <RestorePasswordPage phone={typeof args?.phone === "string" ? args.phone : ""} />,
  NewPasswordPage: (args) => <NewPasswordPage phone={typeof args?.phone === "string" ? args.phone : ""} />,
  TextMessagePage: () => <TextMessagePage />,
  VideoAssetsPage: (args) => (
    <VideoAssetsPage
      videoAssetsPath={typeof args?.videoAssetsPath === "string" ? args.videoAssetsPath : ""}
      isNeedReplacement={args?.isNeedReplacement === true}
    />
  ),
  VideoPreviewPage: (args) => <VideoPreviewPage videoUrl={typeof args?.videoUrl === "string" ? args.videoUrl : ""} />,
  VideoRecordPage: () => <VideoRecordPage />,
  VideoStreamLiveWithoutCommentPage: () => <lazyPages.VideoStreamLiveWithoutCommentPage />,
  VideoStreamLiveWithCommentPage: () => <lazyPages.VideoStreamLivePage />,
  CallPage: () => <CallPage />,
  IncomingCallPage: () => <IncomingCallPage />,
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routes, name);
}

function buildScreen(name: string, args: RouteSettings["arguments"]): ReactElement | null {
  if (!isRouteName(name)) return null;
  preloadMainPageFrom(name);
  const build = routes[name] as Builder<RouteName>;
  return build(args);
}

export function generateRoute(settings: RouteSettings): { settings: RouteSettings; view: ReactElement } {
  const view = buildScreen(settings.name, settings.arguments);
  if (view !== null) return { settings, view };
  locator
    .get(LoggerService)
    .error("Неизвестный переход", "Получили неизвестный переход " + settings.name + ", " + (JSON.stringify(settings.arguments) ?? "null"));
  return { settings: { name: "StartPage" }, view: <StartPage /> };
}
