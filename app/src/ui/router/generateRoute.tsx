import type { ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { StartPage } from "../pages/StartPage";
import { lazyScreen } from "./lazyScreen";
import type { RouteSettings } from "./RouteSettings";

const AuthPage = lazyScreen(() => import("../pages/AuthPage").then((module) => module.AuthPage));
const InstructionsPage = lazyScreen(() => import("../pages/InstructionsPage").then((module) => module.InstructionsPage));
const WebViewPage = lazyScreen(() => import("../pages/WebViewPage").then((module) => module.WebViewPage));
const LoginPage = lazyScreen(() => import("../pages/LoginPage").then((module) => module.LoginPage));
const MainPage = lazyScreen(() => import("../pages/MainPage").then((module) => module.MainPage));
const RegistrationPage = lazyScreen(() => import("../pages/RegistrationPage").then((module) => module.RegistrationPage));
const ProfilePage = lazyScreen(() => import("../pages/ProfilePage").then((module) => module.ProfilePage));
const RestorePasswordPage = lazyScreen(() => import("../pages/RestorePasswordPage").then((module) => module.RestorePasswordPage));
const NewPasswordPage = lazyScreen(() => import("../pages/NewPasswordPage").then((module) => module.NewPasswordPage));

type Builder = (args: Readonly<Record<string, unknown>> | undefined) => ReactElement;

/** Route names are the screen class names; screens are added here as they land. */
const routes: Readonly<Record<string, Builder>> = {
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
};

/** Screens a sign-in starts from: the menu's code is loaded while they show, so the menu follows without a blank frame. */
const leadToMainPage = new Set(["AuthPage", "InstructionsPage", "LoginPage", "RegistrationPage", "RegistrationSocialPage"]);

function preloadMainPage(): void {
  MainPage.preload().catch((error: unknown) => locator.get(LoggerService).warn("Код главной страницы не загружен заранее: " + String(error)));
}

/** Whether the table has a screen of that name. */
export function hasRoute(name: string): boolean {
  return Object.hasOwn(routes, name);
}

/** The screen of a route name, or null when the table has no such route. */
export function buildScreen(name: string, args?: Readonly<Record<string, unknown>>): ReactElement | null {
  const build = Object.hasOwn(routes, name) ? routes[name] : undefined;
  if (build !== undefined && leadToMainPage.has(name)) preloadMainPage();
  return build === undefined ? null : build(args);
}

export function generateRoute(settings: RouteSettings): { settings: RouteSettings; view: ReactElement } {
  const view = buildScreen(settings.name, settings.arguments);
  if (view !== null) return { settings, view };
  locator
    .get(LoggerService)
    .error(
      "Неизвестный переход",
      "Получили неизвестный переход " + settings.name + ", " + (JSON.stringify(settings.arguments) ?? "null"),
    );
  return { settings: { name: "StartPage" }, view: <StartPage /> };
}
