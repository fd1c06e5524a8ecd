import type { ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { StartPage } from "../pages/StartPage";
import { lazyPages } from "./lazyPages";
import type { RouteSettings } from "./RouteSettings";

const { AuthPage, InstructionsPage, WebViewPage, LoginPage, MainPage, RegistrationPage, ProfilePage, RestorePasswordPage, NewPasswordPage } =
  lazyPages;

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

/** Whether the table has a screen of that name. */
export function hasRoute(name: string): boolean {
  return Object.hasOwn(routes, name);
}

/** The screen of a route name, or null when the table has no such route. */
export function buildScreen(name: string, args?: Readonly<Record<string, unknown>>): ReactElement | null {
  const build = Object.hasOwn(routes, name) ? routes[name] : undefined;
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
