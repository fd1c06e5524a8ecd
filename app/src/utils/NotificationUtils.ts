import { PermissionHelper } from "../helpers/PermissionHelper";
import { locator } from "../locator";
import { GlobalVariablesUpdate } from "../service/GlobalVariablesUpdate";
import { LoggerService } from "../service/LoggerService";
import { Outcomes } from "../service/outcomes/Outcomes";
import { PushNotificationService } from "../service/PushNotificationService";
import { withinLimit } from "./withinLimit";

export class NotificationUtils {
  /**
   * How long the start waits for the notification prompt. Some browsers never settle a dismissed or
   * suppressed prompt; past this the answer counts as not granted.
   */
  static readonly promptLimitMs = 5_000;

  /** At start and on every return: push when notifications are allowed, else ask the user to allow them. */
  static async initializerNotification(): Promise<void> {
    const granted = await NotificationUtils._requestPermissionWithinLimit();
    locator.get(GlobalVariablesUpdate).isExistNotificationPermission = granted;
    if (granted) await locator.get(PushNotificationService).initialization;
    else await locator.get(Outcomes).raise("notificationsNotAllowed");
  }

  private static _requestPermissionWithinLimit(): Promise<boolean> {
    return withinLimit(PermissionHelper.requestPermissionNotification(), NotificationUtils.promptLimitMs, () => {
      locator.get(LoggerService).warn("Нет ответа на запрос разрешения уведомлений, считаем, что разрешение не дано");
      return false;
    });
  }
}
