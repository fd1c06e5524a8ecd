import { lazyPages, preloadAhead } from "./lazyPages";

/** Loads the call screen's code while a call is on its way (asked for, or ringing): every moment before the camera starts delays the whole call. */
export function preloadCallPage(): void {
  void preloadAhead("экрана звонка", lazyPages.CallPage.preload());
}
