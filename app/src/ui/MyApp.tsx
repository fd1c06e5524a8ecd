import { useEffect, useState, type ReactElement } from "react";
import { locator, platform } from "../locator";
import { NavigationService } from "../service/NavigationService";
import { generateRoute } from "./router/generateRoute";
import { Navigator } from "./router/Navigator";
import { NavigatorView } from "./router/NavigatorView";
import { ScreenErrorBoundary } from "./router/ScreenErrorBoundary";

function createNavigator(): Navigator<ReactElement> {
  const navigator = new Navigator<ReactElement>(generateRoute);
  // Attached before the first frame: the home screen's start-up reaches dialogs and toasts through it.
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  void navigator.push({ name: "StartPage" });
  return navigator;
}

/** The shell: one navigator whose home is the start page. */
export function MyApp(): ReactElement {
  const [navigator] = useState(createNavigator);

  useEffect(() => {
    document.title = "Сорвелин";
    const key = locator.get(NavigationService).navigatorKey;
    key.currentState = navigator;
    const unsubscribeBack = platform().backButton.subscribe(() => navigator.handleBack());
    return () => {
      unsubscribeBack();
      if (key.currentState === navigator) key.currentState = null;
    };
  }, [navigator]);

  return (
    <ScreenErrorBoundary>
      <NavigatorView navigator={navigator} />
    </ScreenErrorBoundary>
  );
}
