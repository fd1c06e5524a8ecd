import { PermissionHelper } from "../helpers/PermissionHelper";
import { locator } from "../locator";
import { GlobalVariablesUpdate } from "../service/GlobalVariablesUpdate";
import { PushNotificationService } from "../service/PushNotificationService";
import { DialogUtils } from "./dialogs/DialogUtils";

export class NotificationUtils {
  /** At start and on every return: push when notifications are allowed, else ask the user to allow them. */
  static async initializerNotification(): Promise<void> {
    const granted = await PermissionHelper.requestPermissionNotification();
    locator.get(GlobalVariablesUpdate).isExistNotificationPermission = granted;
    if (granted) await locator.get(PushNotificationService).initialization;
    else await DialogUtils.requestOnNotificationPermission();
  }
}
