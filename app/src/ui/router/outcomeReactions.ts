import { VideoHelper } from "../../helpers/VideoHelper";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { networkErrorText } from "../../constants/networkErrorText";
import type { Activity, OutcomeReactions } from "../../service/outcomes/OutcomeMap";
import type { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { BaseProgressDialog } from "../../utils/spinner/BaseProgressDialog";
import { ProgressUploadDialog } from "../../utils/spinner/ProgressUploadDialog";
import { SpinnerDialog } from "../../utils/spinner/SpinnerDialog";
import { ToastUtils } from "../../utils/toast/ToastUtils";

const navigation = (): NavigationService => locator.get(NavigationService);
const logger = (): LoggerService => locator.get(LoggerService);

// The dialogs' code loads with the first dialog, not with the start: where none was ever shown, none is open.
let dialogsModule: Promise<typeof DialogUtils> | undefined;
let loadedDialogs: typeof DialogUtils | undefined;
const dialogs = (): Promise<typeof DialogUtils> =>
  (dialogsModule ??= import("../../utils/dialogs/DialogUtils").then((module) => (loadedDialogs = module.DialogUtils)));

/** Uses the dialogs at once once their code is in, else as soon as it is. */
function withDialogs(act: (loaded: typeof DialogUtils) => void): void {
  if (loadedDialogs !== undefined) {
    act(loadedDialogs);
    return;
  }
  dialogs()
    .then(act)
    .catch((error: unknown) => logger().error("Ошибка диалога " + String(error), error));
}

/** Closes the open dialog, then does what follows it. */
function closeDialogThen(next: () => unknown = () => undefined): void {
  withDialogs((loaded) => {
    loaded.closeDialog();
    next();
  });
}

const serviceFailedText = "Ошибка подключения к сервису, попробуйте позже...";
const callFailedText = "Ошибка звонка, попробуйте позже...";
const signInRetryText = "Ошибка авторизации, попробуйте позже...";
const generalFailureText = "Ошибка обращения к сервису, попробуйте позже...";

/** The spinner's text of each activity. */
const activityTexts: Readonly<Record<Activity, string>> = {
  tokenSignIn: "Авторизация...",
  passwordSignIn: "Авторизация",
  socialSignIn: "Авторизация...",
  registration: "Регистрация...",
  codeRequest: "Отправляем код...",
  passwordChange: "Меняем пароль...",
  connection: "Устанавливаем соединение...",
  signOut: "Выходим из аккаунта...",
  videoQuestion: "Отправляем видеовопрос...",
};

/** What the user sees for each outcome of the core: the toasts, dialogs, spinners and screens, in their order. */
const outcomes: OutcomeReactions["outcomes"] = {
  socketOpenFailed: () => {
    ToastUtils.showLongToast(serviceFailedText);
    void navigation().navigationToAuth();
  },
  reconnectAttempt: ({ message }) => {
    const dialog = new BaseProgressDialog(message);
    dialog.showSpinner();
    return () => dialog.hide();
  },
  reconnectNetworkFailed: () => ToastUtils.showLongToast("Ошибка подключения к сети"),
  // The user stays where they were: a half-typed question, a call whose media never stopped.
  reconnected: () => ToastUtils.showLongToast("Соединение установлено."),
  reconnectGivenUp: () => void navigation().navigationToStart(),
  reconnectRefused: ({ description }) => {
    ToastUtils.showLongToast(description === undefined || description === "" ? serviceFailedText : description);
    void navigation().navigationToStart();
  },
  reconnectWithoutToken: () => void navigation().navigationToAuth(),
  serviceEnded: () => void navigation().navigationToStart(),
  signedInElsewhere: () => {
    ToastUtils.showLongToast("Выполнен вход с другого устройства.");
    void navigation().navigationToAuth();
  },
  operatorAwaited: ({ message, cancel }) =>
    withDialogs((loaded) => {
      loaded.closeDialog();
      loaded.showProcessDialog(message, cancel).catch((error: unknown) => {
        logger().error("Ошибка показа диалога ожидания звонка " + String(error), error);
        loaded.closeDialog();
      });
    }),
  operatorWaitEnded: () => closeDialogThen(),
  operatorsBusy: () => closeDialogThen(() => navigation().navigationToVideoAssetsPage(VideoHelper.playingBusy(), false)),
  // The open dialog is the wait for an operator.
  operatorAccepted: () => closeDialogThen(() => navigation().navigationToCall(false)),
  editorCalling: () => void navigation().navigationToIncomingCall(),
  incomingCallAccepted: () => void navigation().navigationToCall(true),
  callRequestFailed: () => {
    ToastUtils.showShortToast(callFailedText);
    void navigation().navigationToMain();
  },
  callMessageFailed: () => ToastUtils.showLongToast(callFailedText),
  callSetupFailed: () => void navigation().navigationToMain(),
  // The end clip takes the place of whatever shows (the call or the ringing screen).
  callEnded: () => closeDialogThen(() => navigation().navigationToVideoAssetsPage(VideoHelper.playingEndCall(), true)),
  profileSaved: () => ToastUtils.showShortToast("Профиль успешно обновлен."),
  profileSaveFailed: () => ToastUtils.showShortToast("Ошибка обновление профиля"),
  commentSent: () => ToastUtils.showLongToast("Ваш комментарий успешно отправлен."),
  commentFailed: () => ToastUtils.showLongToast("Ошибка отправки комментария, попробуйте позже..."),
  uploadAddressRefused: () => ToastUtils.showShortToast("Ошибка загрузки обращения, попробуйте позже..."),
  signInNeeded: () => void navigation().navigationToAuth(),
  signInDone: () => void navigation().navigationToMain(),
  registrationNeeded: () => void navigation().navigationToRegistrationSocial(),
  signInIncomplete: ({ description }) => {
    ToastUtils.showLongToast(description !== undefined && description !== "" ? "Ошибка авторизации:" + " " + description : signInRetryText);
    void navigation().navigationToAuth();
  },
  socialSignInRefused: ({ description }) => {
    ToastUtils.showLongToast("Ошибка авторизации:" + " " + description);
    void navigation().navigationToAuth();
  },
  socialSignInFailed: () => {
    ToastUtils.showLongToast(signInRetryText);
    void navigation().navigationToAuth();
  },
  accountRequestFailed: ({ networkFault, description, keepForm }) => {
    if (networkFault) ToastUtils.showLongToast(networkErrorText);
    else if (description !== undefined && description !== "") ToastUtils.showLongToast(description);
    if (!keepForm) void navigation().navigationToAuth();
  },
  accountRequestRefused: ({ description }) => ToastUtils.showLongToast(description),
  restoreCodeSent: ({ phone }) => void navigation().navigationToNewPassword(phone),
  passwordChanged: () => void navigation().navigationToAuth(),
  profileSaveDone: () => navigation().navigationPop(),
  signedOutHere: () => void navigation().navigationToAuth(),
  signOutUnconfirmed: () => ToastUtils.showLongToast("Не удалось выйти из аккаунта, попробуйте позже..."),
  // Not awaited: the start screen's promise settles only when it is left.
  serverSwitched: () => void navigation().navigationToStart(),
  questionSent: ({ isVideo }) => void navigation().navigationToVideoAssetsPage(VideoHelper.playingEndCall(), !isVideo),
  uploadStarted: () => {
    const dialog = new ProgressUploadDialog("Загружаем вопрос");
    return {
      show: () => dialog.show(),
      update: (total, sent) => dialog.updateProcessStatus(total, sent),
      hide: () => dialog.hide(),
    };
  },
  uploadTooLarge: () => ToastUtils.showLongToast("Размер файла превышает допустимый"),
  requestFailed: ({ kind, description }) =>
    ToastUtils.showLongToast(
      kind === "network"
        ? networkErrorText
        : kind === "refused" && description !== undefined && description !== ""
          ? description
          : generalFailureText,
    ),
  statusCheckFailed: ({ kind, description }) =>
    ToastUtils.showLongToast(
      kind === "other"
        ? "Ошибка обращения к сервису"
        : kind === "refused" && description !== undefined && description !== ""
          ? description
          : networkErrorText,
    ),
  requestStatusFailed: () => ToastUtils.showLongToast("Ошибка обращения к сервису"),
  requestRefused: ({ description }) => ToastUtils.showLongToast(description),
  versionTooOld: async ({ androidAppId, iOSAppId }) => (await dialogs()).showOldVersionAlter(androidAppId, iOSAppId),
  serviceClosed: async () => (await dialogs()).showServiceDisableAlter(),
  notificationsNotAllowed: async () => (await dialogs()).requestOnNotificationPermission(),
  questionFailed: ({ description, keepScreen }) => {
    ToastUtils.showLongToast(description !== undefined && description !== "" ? description : "Ошибка отправки обращения, попробуйте позже");
    if (!keepScreen) void navigation().navigationToMain();
  },
};

/** The screens' side of the core's outcomes and activities. */
export const outcomeReactions: OutcomeReactions = {
  outcomes,
  during: (activity, work) => new SpinnerDialog(activityTexts[activity]).startProcess(work),
};
