import { locator } from "../../locator";
import { NavigationService } from "../../service/NavigationService";

const longMs = 2000;
const shortMs = 3000;

/** Messages at the top of the screen; a new one replaces the one still showing. Never fails. */
export class ToastUtils {
  /** Shown for 2 s. */
  static showLongToast(text: string): void {
    ToastUtils.show(text, longMs);
  }

  /** Shown for 3 s, the snack bar's standard duration. */
  static showShortToast(text: string): void {
    ToastUtils.show(text, shortMs);
  }

  private static show(text: string, durationMs: number): void {
    locator.get(NavigationService).getOverlay()?.showToast(text, durationMs);
  }
}
