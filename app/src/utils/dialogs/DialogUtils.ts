import { buildSettings } from "../../configs/buildSettings";
import { DialogError } from "../../exceptions/DialogError";
import { PermissionHelper } from "../../helpers/PermissionHelper";
import { locator, platform } from "../../locator";
import { GlobalVariablesUpdate } from "../../service/GlobalVariablesUpdate";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import type { AlertModalContent, ModalContent } from "../../ui/router/ModalContent";
import type { Navigator } from "../../ui/router/Navigator";
import type { ModalBack, ModalRoute } from "../../ui/router/Route";
import type { ImageSource } from "./ImageSource";

const dark = "#FF333333";
const red = "#FFC21725";
const transitionMs = 300;

/** Closed by a tap outside and by the back key. */
const closable = { barrierDismissible: true, back: "close" } as const;
/** Stays whatever the user taps or presses. */
const fixed = { barrierDismissible: false, back: "ignore" } as const;

const settingsChoice = "settings";

interface OpenDialog {
  readonly route: ModalRoute;
  readonly navigator: Navigator<unknown>;
}

type FailureLevel = "warn" | "error";

/** The app's modal dialogs, at most one at a time, each closable from anywhere with closeDialog. */
export class DialogUtils {
  private static _open: OpenDialog | null = null;

  /** The open dialog's route, or null. */
  static get dialogContext(): ModalRoute | null {
    return DialogUtils._open?.route ?? null;
  }

  /** Closes the open dialog and hands it the result; harmless when none is open. */
  static closeDialog({ result }: { result?: unknown } = {}): void {
    const globals = DialogUtils._globalVariables;
    const open = DialogUtils._open;
    if (!globals.isOpenDialog || open === null) return;
    globals.isOpenDialog = false;
    open.navigator.removeRoute(open.route, result);
  }

  static requestOnCameraPermission(): void {
    DialogUtils._showPermissionAlertDialog(
      "Доступ к камере для съёмки",
      "Для видеозвонка и записи видео приложению необходим доступ к камере. Открыть настройки приложения?",
    ).catch(DialogUtils._alreadyLogged);
  }

  static requestOnMicrophonePermission(): void {
    DialogUtils._showPermissionAlertDialog(
      "Доступ к микрофону для записи",
      "Для видеозвонка и записи видео приложению необходим доступ к микрофону.",
    ).catch(DialogUtils._alreadyLogged);
  }

  static requestOnStoragePermission(): void {
    DialogUtils._showPermissionAlertDialog(
      "Доступ к памяти для загрузки файлов",
      "Для выбора записанных видео и фотографий приложению необходим доступ к файлам. Открыть настройки приложения?",
    ).catch(DialogUtils._alreadyLogged);
  }

  /** Completes when the dialog has closed. */
  static requestOnNotificationPermission(): Promise<void> {
    return DialogUtils._showPermissionAlertDialog(
      "Разрешение для отправки уведомлений",
      "Для корректной работы приложения необходимо разрешение для получения уведомлений.",
    );
  }

  /** Answers true only when the user chose "OK"; fails when the question cannot be shown. */
  static async showDialogLogout(): Promise<boolean> {
    const content: AlertModalContent = {
      kind: "alert",
      title: "Выход из аккаунта",
      body: "Вы уверены, что хотите выйти?",
      actions: [
        { label: "OK", color: red, onPress: () => DialogUtils.closeDialog({ result: true }) },
        { label: "Отмена", color: dark, onPress: () => DialogUtils.closeDialog({ result: false }) },
      ],
    };
    const result = await DialogUtils._reported(
      "error",
      "Ошибка показа диалога выхода из аккаунта",
      () => DialogUtils._showDialog(content, closable).result,
    );
    return result === true;
  }

  /** Answers "send", "delete", or null when the dialog was closed without a choice (the video stays kept). */
  static async showDialogKeptVideo(): Promise<"send" | "delete" | null> {
    const content: AlertModalContent = {
      kind: "alert",
      title: "Видеовопрос",
      body: "Видеовопрос не был отправлен. Отправить его сейчас?",
      actions: [
        { label: "Отправить", color: red, onPress: () => DialogUtils.closeDialog({ result: "send" }) },
        { label: "Удалить", color: dark, onPress: () => DialogUtils.closeDialog({ result: "delete" }) },
      ],
    };
    const result = await DialogUtils._reported(
      "warn",
      "Диалог о неотправленном видеовопросе не показан",
      () => DialogUtils._showDialog(content, closable).result,
    );
    return result === "send" || result === "delete" ? result : null;
  }

  /** Completes as soon as the warning shows. */
  static showWarningDialogForbiddenWord(): Promise<void> {
    return DialogUtils._reported("error", "Ошибка показа предупреждения о нецензурной лексике", () => {
      DialogUtils._showDialog(
        {
          kind: "alert",
          title: "Внимание",
          titleColor: red,
          body: "Ваше сообщение содержит нецензурную лексику.",
          actions: [{ label: "OK", color: red, onPress: () => DialogUtils.closeDialog() }],
        },
        closable,
      );
    });
  }

  /** Answers null when the user left the dialog without choosing. */
  static async showImagePicker(): Promise<ImageSource | null> {
    const content: AlertModalContent = {
      kind: "alert",
      title: "Выберите источник изображения:",
      actions: [
        { label: "Камера", color: dark, onPress: () => DialogUtils.closeDialog({ result: "camera" }) },
        { label: "Галерея", color: dark, onPress: () => DialogUtils.closeDialog({ result: "gallery" }) },
      ],
    };
    const result = await DialogUtils._reported(
      "error",
      "Ошибка показа диалога выбора источника изображения",
      () => DialogUtils._showDialog(content, closable).result,
    );
    return result === "camera" || result === "gallery" ? result : null;
  }

  /**
   * The waiting dialog. The back key and a tap outside run onCancel instead of closing it; the dialog stays until
   * onCancel closes it. Never fails: nobody waits for it, so a failure is only logged.
   */
  static showProcessDialog(message: string, onCancel: () => void): Promise<void> {
    return DialogUtils._reported("warn", "Ошибка показа диалога ожидания", () => {
      DialogUtils._showDialog(
        { kind: "process", message, cancelLabel: "Отменить звонок", onCancel },
        { barrierDismissible: false, back: onCancel },
      );
    }).catch(DialogUtils._alreadyLogged);
  }

  /** Stays until the app is left: "OK" opens the store page and the back key is ignored. */
  static showOldVersionAlter(androidAppId?: string | null, iOSAppId?: string | null): Promise<void> {
    const logger = DialogUtils._loggerService;
    let android = androidAppId ?? "";
    if (android === "") {
      logger.error("С сервера не получен идентификатор для android приложения");
      android = buildSettings.androidAppId;
    }
    const ios = iOSAppId ?? "";
    if (ios === "") logger.error("С сервера не получен идентификатор для ios приложения");
    return DialogUtils._reported("error", "Ошибка показа диалога об обновлении приложения", () =>
      DialogUtils._showValidationAlert(
        "Доступно обновление.",
        "Ваша версия приложения устарела и нуждается в обновлении. Вы можете установить новую версию приложения тут: Google Play",
        true,
        { androidAppId: android, iOSAppId: ios },
      ),
    );
  }

  static showServiceDisableAlter(): Promise<void> {
    return DialogUtils._reported("error", "Ошибка показа диалога о завершении приема обращений", () =>
      DialogUtils._showValidationAlert(
        "Прием обращений завершен.",
        'Извините, но на данный момент прием вопросов в программу "Сорвелин" завершен.',
        false,
      ),
    );
  }

  /**
   * Shows the dialog and answers its route (whose result is the dialog's result). Fails with
   * DialogError while another dialog is open. The end of a route clears the state only when no
   * newer dialog has been shown since.
   */
  private static _showDialog(
    content: ModalContent,
    behaviour: { readonly barrierDismissible: boolean; readonly back: ModalBack },
  ): ModalRoute {
    const globals = DialogUtils._globalVariables;
    if (globals.isOpenDialog) throw new DialogError("Диалог уже открыт!");
    const navigator = locator.get(NavigationService).navigatorKey.currentState;
    if (navigator === null) throw new DialogError("Навигатор еще не создан");
    globals.isOpenDialog = true;
    const route = navigator.showModal(content, { ...behaviour, blur: true, transitionMs });
    const open: OpenDialog = { route, navigator };
    DialogUtils._open = open;
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.contains(route)) return;
      unsubscribe();
      if (DialogUtils._open !== open) return;
      DialogUtils._open = null;
      if (globals.isOpenDialog) globals.isOpenDialog = false;
    });
    return route;
  }

  /** "Настройки" closes the dialog, then opens the settings; the operation ends after both. */
  private static async _showPermissionAlertDialog(title: string, text: string): Promise<void> {
    const content: AlertModalContent = {
      kind: "alert",
      title,
      body: text,
      actions: [
        { label: "Настройки", color: dark, onPress: () => DialogUtils.closeDialog({ result: settingsChoice }) },
        { label: "Отмена", color: red, onPress: () => DialogUtils.closeDialog() },
      ],
    };
    const choice = await DialogUtils._reported(
      "warn",
      "Ошибка показа диалога разрешения",
      () => DialogUtils._showDialog(content, closable).result,
    );
    if (choice === settingsChoice) await DialogUtils._openSettings();
  }

  /** Where the platform has no settings page to open (a browser), says where the permissions are kept. */
  private static async _openSettings(): Promise<void> {
    const content: AlertModalContent = {
      kind: "alert",
      title: "Разрешения браузера",
      body:
        "Браузер не даёт открыть настройки приложения. Разрешения сайта хранятся в браузере: нажмите на значок " +
        "слева от адреса страницы и откройте «Разрешения» или «Настройки сайта».",
      actions: [{ label: "OK", color: red, onPress: () => DialogUtils.closeDialog() }],
    };
    try {
      if (await PermissionHelper.openSettings()) return;
      await DialogUtils._showDialog(content, closable).result;
    } catch (error) {
      DialogUtils._loggerService.warn("Не удалось открыть настройки приложения: " + String(error));
    }
  }

  private static async _showValidationAlert(
    title: string,
    text: string,
    openStore: boolean,
    { androidAppId = "", iOSAppId = "" }: { androidAppId?: string; iOSAppId?: string } = {},
  ): Promise<void> {
    const onPress = openStore ? () => DialogUtils._openStorePage(androidAppId, iOSAppId) : () => DialogUtils.closeDialog();
    const content: AlertModalContent = { kind: "alert", title, body: text, actions: [{ label: "OK", color: red, onPress }] };
    await DialogUtils._showDialog(content, fixed).result;
  }

  private static _openStorePage(androidAppId: string, iOSAppId: string): void {
    platform()
      .storePage.open(androidAppId, iOSAppId)
      .catch((error: unknown) => DialogUtils._loggerService.error("Не удалось открыть страницу приложения в магазине", error));
  }

  /** Logs a failure of showing at the dialog's level and passes it on. */
  private static async _reported<T>(level: FailureLevel, text: string, show: () => T | Promise<T>): Promise<T> {
    try {
      return await show();
    } catch (error) {
      if (level === "warn") DialogUtils._loggerService.warn(text + ": " + String(error));
      else DialogUtils._loggerService.error(text, error);
      throw error;
    }
  }

  /** For the dialogs nobody waits for: their failure was logged where it happened. */
  private static _alreadyLogged(this: void): void {}

  private static get _loggerService(): LoggerService {
    return locator.get(LoggerService);
  }

  private static get _globalVariables(): GlobalVariablesUpdate {
    return locator.get(GlobalVariablesUpdate);
  }
}
