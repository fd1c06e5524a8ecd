import { locator } from "../locator";
import { NavigationService } from "../service/NavigationService";
import { Navigator } from "../ui/router/Navigator";

/** The app's navigator for a test without views: each route is drawn as its name. */
export function nameNavigator(): Navigator<string> {
  const navigator = new Navigator<string>((settings) => ({ settings, view: settings.name }));
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  return navigator;
}
