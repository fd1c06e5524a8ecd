import type { AppLifecycleState, AppStatePort } from "../AppStatePort";

function currentState(): AppLifecycleState {
  if (document.visibilityState === "hidden") return "inactive";
  return document.hasFocus() ? "resumed" : "inactive";
}

/** A hidden page or one without the focus is inactive (as under a system dialog); a visible focused page is resumed. */
export const webAppState = {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let last = currentState();
    const onChange = () => {
      const state = currentState();
      if (state === last) return;
      last = state;
      listener(state);
    };
    document.addEventListener("visibilitychange", onChange);
    window.addEventListener("focus", onChange);
    window.addEventListener("blur", onChange);
    return () => {
      document.removeEventListener("visibilitychange", onChange);
      window.removeEventListener("focus", onChange);
      window.removeEventListener("blur", onChange);
    };
  },
} satisfies AppStatePort;
