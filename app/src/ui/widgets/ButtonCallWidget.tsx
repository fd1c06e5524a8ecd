import type { ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { UIElementUtils } from "./UIElementUtils";

// The call's code (permissions, dialogs, the request) loads with the first press, not with the menu.
async function press(): Promise<void> {
  try {
    const { videoCallButtonPress } = await import("./videoCallButtonPress");
    await videoCallButtonPress();
  } catch (error) {
    locator.get(LoggerService).error("Ошибка запроса видеозвонка", error);
  }
}

/** The main menu's wide call button, never greyed. */
export function ButtonCallWidget(): ReactElement {
  return UIElementUtils.buildAccentSolidButton("Видеозвонок", () => void press(), { widthPercent: 0.8 });
}
