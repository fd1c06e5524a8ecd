import type { BackButtonPort } from "../BackButtonPort";

const guard = { sorvelinGuard: true };

/**
 * The browser back action, and Escape as the keyboard's back. One guard entry sits on the history: pressing back
 * pops it and is handed to the app; when the app consumes the action the guard is put back, otherwise the browser
 * goes on back. Escape that the app does not consume does nothing: a key must not leave the app.
 */
export const webBackButton = {
  subscribe(handler: () => boolean): () => void {
    history.pushState(guard, "");
    const onPopState = () => {
      if (handler()) history.pushState(guard, "");
      else history.back();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing || event.repeat) return;
      if (handler()) event.preventDefault();
    };
    window.addEventListener("popstate", onPopState);
    window.addEventListener("keydown", onKeyDown);
    return () => {
      window.removeEventListener("popstate", onPopState);
      window.removeEventListener("keydown", onKeyDown);
    };
  },
} satisfies BackButtonPort;
