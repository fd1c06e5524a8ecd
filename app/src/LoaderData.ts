import { PreferenceKeys } from "./constants/PreferenceKeys";
import { locator, platform } from "./locator";
import { initialize } from "./setupLocator";
import { CheckServerAndApplication } from "./server/CheckServerAndApplication";
import type * as SignInCode from "./server/ServerRequestUser";
import { LoggerService } from "./service/LoggerService";
import { SharedPreferencesService } from "./service/SharedPreferencesService";
import { NotificationUtils } from "./utils/NotificationUtils";

/** The start-up sequence behind the splash. */
export class LoaderData {
  private readonly logger = locator.get(LoggerService);
  private readonly preferences = locator.get(SharedPreferencesService);

  /**
   * Whether this start is expected to end on the guide (the user once reached the main menu), known as soon as the
   * preferences are read, long before the start-up ends. A failed read counts as a first launch: the start-up
   * itself reports it.
   */
  async leadsToGuide(): Promise<boolean> {
    try {
      await this.preferences.initialization;
    } catch (error) {
      this.logger.debug("Настройки не прочитаны, следующий экран не угадан: " + String(error));
      return false;
    }
    return this.preferences.containsKey(PreferenceKeys.firstLaunch) && !this.preferences.getValueBool(PreferenceKeys.firstLaunch);
  }

  /** False on a first launch (the entry screen follows), true otherwise (the guide follows). */
  async initializer(): Promise<boolean> {
    this.logger.info(`Запуск ${platform().deviceInfo.runsOn}`);
    await initialize();
    if (!this.preferences.containsKey(PreferenceKeys.firstLaunch)) this.preferences.putValueBool(PreferenceKeys.firstLaunch, true);
    this.preferences.putValueBool(PreferenceKeys.isUpdateServerUrl, false);
    // A returning user signs in with the token: its code loads while the checks below run, not after them.
    const returning = !this.preferences.getValueBool(PreferenceKeys.firstLaunch);
    const signIn = returning
      ? import("./server/ServerRequestUser").catch((error: unknown) => {
          this.logger.error("Код входа не загружен", error);
          return null;
        })
      : null;
    await NotificationUtils.initializerNotification();
    return this._checkUserStatus(signIn);
  }

  private async _checkUserStatus(signIn: Promise<typeof SignInCode | null> | null): Promise<boolean> {
    // The sign-in leaves with the check, so both share a round trip; its answer waits for the check's verdict.
    const early =
      signIn
        ?.then((code) => code?.ServerRequestUser.sendTokenSignIn() ?? null)
        .catch((error: unknown) => {
          this.logger.error("Ошибка запуска авторизации с токеном", error);
          return null;
        }) ?? null;
    try {
      const valid = await CheckServerAndApplication.checkApplicationValidWithAlter();
      const pending = await early;
      if (signIn === null || this.preferences.getValueBool(PreferenceKeys.firstLaunch)) {
        pending?.discard();
        return false;
      }
      if (valid) pending?.proceed();
      else pending?.discard();
      return true;
    } catch (error) {
      this.logger.error("Ошибка проверки пользователя", error);
      return true;
    }
  }
}
