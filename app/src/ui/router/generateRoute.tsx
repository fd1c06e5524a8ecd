import type { ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { StartPage } from "../pages/StartPage";
import type { RouteSettings } from "./RouteSettings";

type Builder = (args: Readonly<Record<string, unknown>> | undefined) => ReactElement;

/** Route names are the screen class names; screens are added here as they land. */
const routes: Readonly<Record<string, Builder>> = {
  StartPage: () => <StartPage />,
};

export function generateRoute(settings: RouteSettings): { settings: RouteSettings; view: ReactElement } {
  const build = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
  if (build !== undefined) return { settings, view: build(settings.arguments) };
  locator
    .get(LoggerService)
    .error(
      "Неизвестный переход",
      "Получили неизвестный переход " + settings.name + ", " + (JSON.stringify(settings.arguments) ?? "null"),
    );
  return { settings: { name: "StartPage" }, view: <StartPage /> };
}
