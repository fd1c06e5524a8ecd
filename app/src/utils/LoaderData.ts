import { PreferenceKeys } from "../constants/PreferenceKeys";
import { locator } from "../locator";
import { initialize } from "../setupLocator";
import { CheckServerAndApplication } from "../server/CheckServerAndApplication";
import { LoggerService } from "../service/LoggerService";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { NotificationUtils } from "./NotificationUtils";

/** The start-up sequence behind the splash. */
export class LoaderData {
  private readonly logger = locator.get(LoggerService);
  private readonly preferences = locator.get(SharedPreferencesService);

  /** False on a first launch (the entry screen follows), true otherwise (the guide follows). */
  async initializer(): Promise<boolean> {
    this.logger.info("Запуск на операционной системе android");
    await initialize();
    if (!this.preferences.containsKey(PreferenceKeys.firstLaunch)) this.preferences.putValueBool(PreferenceKeys.firstLaunch, true);
    this.preferences.putValueBool(PreferenceKeys.isUpdateServerUrl, false);
    await NotificationUtils.initializerNotification();
    return this._checkUserStatus();
  }

  private async _checkUserStatus(): Promise<boolean> {
    try {
      const valid = await CheckServerAndApplication.checkApplicationValidWithAlter();
      if (this.preferences.getValueBool(PreferenceKeys.firstLaunch)) return false;
      // Not awaited: the guide shows while the sign-in runs; its code loads only for a returning user.
      if (valid) {
        import("../server/ServerRequestUser").then(
          ({ ServerRequestUser }) => ServerRequestUser.authWithAssessToken(),
          (error: unknown) => this.logger.error("Код входа не загружен", error),
        );
      }
      return true;
    } catch (error) {
      this.logger.error("Ошибка проверки пользователя", error);
      return true;
    }
  }
}
