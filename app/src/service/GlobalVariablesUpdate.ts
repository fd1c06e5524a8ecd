import { notifyingProperties } from "../utils/notifyingProperties";
import { PropertyChangeNotifier } from "../utils/PropertyChangeNotifier";

export const ServerUpdateVariable = {
  LIVE_LINK: "ServerUpdateVariable.LIVE_LINK",
  NOTIFICATION_PERMISSION: "ServerUpdateVariable.NOTIFICATION_PERMISSION",
  IS_OPEN_DIALOG: "ServerUpdateVariable.IS_OPEN_DIALOG",
  IS_PAUSED_APP: "ServerUpdateVariable.IS_PAUSED_APP",
} as const;

/** Values that unrelated screens and services share while the app runs. */
export class GlobalVariablesUpdate extends PropertyChangeNotifier {
  /** "0" means no broadcast is available. */
  declare livelink: string;
  declare isExistNotificationPermission: boolean;
  declare isOpenDialog: boolean;
  declare isPausedApp: boolean;
  /** Observed by nobody: the permission helper only reads it. */
  isOpenPermissionDialog = false;

  constructor() {
    super();
    notifyingProperties(this, {
      livelink: [ServerUpdateVariable.LIVE_LINK, "0"],
      isExistNotificationPermission: [ServerUpdateVariable.NOTIFICATION_PERMISSION, false],
      isOpenDialog: [ServerUpdateVariable.IS_OPEN_DIALOG, false],
      isPausedApp: [ServerUpdateVariable.IS_PAUSED_APP, false],
    });
  }
}
