import { useEffect, useState, type ReactElement } from "react";
import { locator, platform } from "../locator";
import { NavigationService } from "../service/NavigationService";
import { generateRoute } from "./router/generateRoute";
import { Navigator } from "./router/Navigator";
import { NavigatorView } from "./router/NavigatorView";

/** The shell: one navigator whose home is the start page. */
export function MyApp(): ReactElement {
  const [navigator] = useState(() => new Navigator<ReactElement>(generateRoute));

  useEffect(() => {
    document.title = "Сорвелин";
    const key = locator.get(NavigationService).navigatorKey;
    key.currentState = navigator;
    if (navigator.routes.length === 0) void navigator.push({ name: "StartPage" });
    const unsubscribeBack = platform().backButton.subscribe(() => navigator.handleBack());
    return () => {
      unsubscribeBack();
      if (key.currentState === navigator) key.currentState = null;
    };
  }, [navigator]);

  return <NavigatorView navigator={navigator} />;
}
