import { useSyncExternalStore } from "react";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Wider windows (a desktop, a phone on its side) draw the screens in a column of a phone's width. */
export const appColumnWidth = 420;

let cached: ScreenSize = { width: 0, height: 0 };

function snapshot(): ScreenSize {
  const width = Math.min(window.innerWidth, appColumnWidth);
  if (cached.width !== width || cached.height !== window.innerHeight) cached = { width, height: window.innerHeight };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The size of the app's screen (its column in a wider window) in CSS pixels; sizes given as a share of the screen follow it. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
