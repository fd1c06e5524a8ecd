import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { LoaderData } from "../../utils/LoaderData";
import { lazyPages, preloadAhead, preloadMainPage } from "../router/lazyPages";
import { SplashView } from "../widgets/SplashView";

type Outcome = "loading" | "instructions" | "entry";

/** The splash while the start-up runs, then the guide (returning user) or the entry screen (first launch). */
export function StartPage(): ReactElement {
  const [outcome, setOutcome] = useState<Outcome>("loading");

  useEffect(() => {
    const screen = locator.get(ManagerScreenService);
    const logger = locator.get(LoggerService);
    let current = true;
    void screen.verticalRotate();
    void screen.onWindowed();
    // Loaded while the start-up runs: the screen that follows is drawn at once, never suspended on the way.
    const entry = preloadAhead("первого экрана", lazyPages.AuthPage.preload());
    const guide = preloadAhead("первого экрана", lazyPages.InstructionsPage.preload());
    // A returning user's menu follows the token sign-in: its code (from the cache) loads as soon as that is known.
    void new LoaderData()
      .initializer(preloadMainPage)
      .then(
        async (returning) => {
          await (returning ? guide : entry);
          if (current) setOutcome(returning ? "instructions" : "entry");
        },
        (error: unknown) => {
          logger.error("Ошибка запуска приложения", error);
          if (current) setOutcome("instructions");
        },
      )
      // A first visit's not sooner: its chunks would share the line with the start-up's requests and delay them.
      .then(preloadMainPage);
    return () => {
      current = false;
    };
  }, []);

  if (outcome === "instructions") return <lazyPages.InstructionsPage />;
  if (outcome === "entry") return <lazyPages.AuthPage />;
  return <SplashView />;
}
