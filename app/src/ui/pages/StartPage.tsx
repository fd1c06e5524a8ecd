import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { LoaderData } from "../../LoaderData";
import { firstScreen } from "../router/firstScreen";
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
    const loader = new LoaderData();
    // Loaded while the start-up runs, only the code of what follows: on a first visit every other byte slows the
    // entry screen down (the page itself preloads it); a returning user has the guide and the menu in the cache.
    void loader.leadsToGuide().then((guide) => {
      if (!guide) {
        void preloadAhead("первого экрана", lazyPages.AuthPage.preload());
        return;
      }
      void preloadAhead("первого экрана", lazyPages.InstructionsPage.preload());
      // The token sign-in's code too: its request then leaves the moment the version check passes.
      void preloadAhead("входа", import("../../server/ServerRequestUser"));
      preloadMainPage();
    });
    loader.initializer().then(
      async (returning) => {
        // The screen that follows is drawn at once, never suspended on the way.
        await preloadAhead("первого экрана", (returning ? lazyPages.InstructionsPage : lazyPages.AuthPage).preload());
        if (current) setOutcome(returning ? "instructions" : "entry");
      },
      (error: unknown) => {
        logger.error("Ошибка запуска приложения", error);
        if (current) setOutcome("instructions");
      },
    );
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (outcome === "loading") return;
    // The timer runs once the frame that shows the screen is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(firstScreen.markDrawn)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [outcome]);

  if (outcome === "instructions") return <lazyPages.InstructionsPage />;
  if (outcome === "entry") return <lazyPages.AuthPage />;
  return <SplashView />;
}
