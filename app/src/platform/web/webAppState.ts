import type { AppLifecycleState, AppStatePort } from "../AppStatePort";

function currentState(): AppLifecycleState {
  return document.visibilityState === "hidden" ? "inactive" : "resumed";
}

/**
 * Only a hidden page is inactive. The focus moving elsewhere while the page stays visible (another window, the
 * browser's own bar, a permission prompt) is no lifecycle change: reporting it would re-run the resume work,
 * notification dialog included, on every return of the focus.
 */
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
    return () => document.removeEventListener("visibilitychange", onChange);
  },
} satisfies AppStatePort;
