import type { BackButtonPort } from "../BackButtonPort";

const guard = { sorvelinGuard: true };

/**
 * The browser back action. One guard entry sits on the history: pressing back pops it and is handed to
 * the app; when the app consumes the action the guard is put back, otherwise the browser goes on back.
 */
export const webBackButton = {
  subscribe(handler: () => boolean): () => void {
    history.pushState(guard, "");
    const onPopState = () => {
      if (handler()) history.pushState(guard, "");
      else history.back();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  },
} satisfies BackButtonPort;
