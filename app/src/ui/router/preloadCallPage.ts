import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { lazyPages } from "./lazyPages";

/**
 * Loads the call screen's code while a call is on its way (asked for, or ringing). Drawn from a fallback, a screen
 * appears only after React's reveal delay, and every moment before the camera starts delays the whole call.
 */
export function preloadCallPage(): void {
  lazyPages.CallPage.preload().catch((error: unknown) =>
    locator.get(LoggerService).warn("Код экрана звонка не загружен заранее: " + String(error)),
  );
}
