import { useSyncExternalStore } from "react";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Wider windows (a desktop, a phone on its side) draw the screens in a column of a phone's width. */
export const appColumnWidth = 420;

function measure(): ScreenSize {
  return { width: Math.min(window.innerWidth, appColumnWidth), height: window.innerHeight };
}

/**
 * The size as last measured while someone listens. Reading the window's size in a render forces a layout when
 * the page was just changed, once per reader: a screen of many sized parts paid it many times per drawing.
 */
let cached: ScreenSize | undefined;
let listening = 0;

function snapshot(): ScreenSize {
  cached ??= measure();
  return cached;
}

function subscribe(onChange: () => void): () => void {
  const onResize = () => {
    const size = measure();
    if (cached === undefined || size.width !== cached.width || size.height !== cached.height) cached = size;
    onChange();
  };
  listening++;
  window.addEventListener("resize", onResize);
  return () => {
    window.removeEventListener("resize", onResize);
    // Nobody hears a resize now: the next reader measures afresh.
    if (--listening === 0) cached = undefined;
  };
}

/** The size of the app's screen (its column in a wider window) in CSS pixels; sizes given as a share of the screen follow it. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
