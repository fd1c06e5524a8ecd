import type { Navigator } from "../ui/router/Navigator";

/** What the watch has seen: every page that was put on the stack and taken off again in the same turn. */
export interface WastedScreens {
  /** The names of those pages, in the order they were taken off. */
  readonly wasted: readonly string[];
  stop(): void;
}

/**
 * Watches a navigator for a screen built and torn down in the same change: a page added and removed in one
 * stretch of code, before the view's next drawing (which the UI schedules as a microtask), is never drawn, yet
 * the app built it and may have fetched its code for nothing.
 */
export function watchWastedScreens(navigator: Navigator<unknown>): WastedScreens {
  let turn = 0;
  let turnEnding = false;
  const born = new Map<number, { readonly name: string; readonly turn: number }>();
  const wasted: string[] = [];
  const unsubscribe = navigator.subscribe(() => {
    const pages = navigator.routes.filter((route) => route.kind === "page");
    const present = new Set(pages.map((route) => route.id));
    for (const [id, birth] of born) {
      if (present.has(id)) continue;
      born.delete(id);
      if (birth.turn === turn) wasted.push(birth.name);
    }
    for (const page of pages) if (!born.has(page.id)) born.set(page.id, { name: page.settings.name, turn });
    if (turnEnding) return;
    turnEnding = true;
    queueMicrotask(() => {
      turnEnding = false;
      turn += 1;
    });
  });
  return { wasted, stop: unsubscribe };
}
