import { locator, platform } from "../locator";
import type { AppPermission, PermissionStatus } from "../platform/PermissionsPort";
import { GlobalVariablesUpdate } from "../service/GlobalVariablesUpdate";
import { LoggerService } from "../service/LoggerService";

/** The codes the permission failures are logged with. */
const permissionCodes: Record<AppPermission, number> = { camera: 1, microphone: 7, storage: 15, notification: 17 };

/** Storage access became scoped after this level: picking files needs no permission any more. */
const lastApiLevelWithStoragePermission = 28;

function isGranted(status: PermissionStatus): boolean {
  return status === "granted" || status === "limited";
}

/** Runtime permissions, one system request at a time; each request answers whether it is granted. */
export class PermissionHelper {
  static requestPermissionCamera(): Promise<boolean> {
    return PermissionHelper.requestPermission("camera");
  }

  static requestPermissionMicrophone(): Promise<boolean> {
    return PermissionHelper.requestPermission("microphone");
  }

  static requestPermissionNotification(): Promise<boolean> {
    return PermissionHelper.requestPermission("notification");
  }

  static async requestPermissionStorage(): Promise<boolean> {
    const apiLevel = await platform().deviceInfo.androidApiLevel();
    if (apiLevel === null || apiLevel > lastApiLevelWithStoragePermission) return true;
    return PermissionHelper.requestPermission("storage");
  }

  /**
   * While another call has the system request on screen, this one does not ask and answers the status
   * it found. Only the call that asked clears the flag, so a third call cannot open a second request.
   */
  static async requestPermission(permission: AppPermission): Promise<boolean> {
    const logger = PermissionHelper._loggerService;
    const globals = PermissionHelper._globalVariables;
    const permissions = platform().permissions;
    logger.info("Запрос получения разрешений на " + permission);
    let asked = false;
    try {
      let granted = isGranted(await permissions.status(permission));
      if (!granted && !globals.isOpenPermissionDialog) {
        globals.isOpenPermissionDialog = true;
        asked = true;
        granted = isGranted(await permissions.request(permission));
        logger.info(granted ? "Разрешение получено успешно" : "Отказано в предоставлении доступа");
      }
      return granted;
    } catch (error) {
      logger.error("Ошибка запроса разрешения " + String(permissionCodes[permission]) + " " + String(error), error);
      return false;
    } finally {
      if (asked) globals.isOpenPermissionDialog = false;
    }
  }

  /** Answers false when the platform cannot open the app's settings page. */
  static openSettings(): Promise<boolean> {
    return platform().permissions.openAppSettings();
  }

  private static get _loggerService(): LoggerService {
    return locator.get(LoggerService);
  }

  private static get _globalVariables(): GlobalVariablesUpdate {
    return locator.get(GlobalVariablesUpdate);
  }
}
