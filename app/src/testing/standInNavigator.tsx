import type { ReactElement } from "react";
import { locator } from "../locator";
import { NavigationService } from "../service/NavigationService";
import { generateRoute } from "../ui/router/generateRoute";
import { Navigator } from "../ui/router/Navigator";

/**
 * The app's navigator for a screen test: the routes named in `standIns` (every route when none are named) are
 * drawn as a paragraph with their name instead of their screen; the others are the real screens.
 */
export function standInNavigator(standIns?: readonly string[]): Navigator<ReactElement> {
  const standsIn = (name: string) => standIns === undefined || standIns.includes(name);
  const navigator = new Navigator<ReactElement>((settings) =>
    standsIn(settings.name) ? { settings, view: <p>{settings.name}</p> } : generateRoute(settings),
  );
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  return navigator;
}
