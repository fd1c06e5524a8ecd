import { VideoHelper } from "../../helpers/VideoHelper";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import type { OutcomeReactions } from "../../service/outcomes/OutcomeMap";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { BaseProgressDialog } from "../../utils/spinner/BaseProgressDialog";
import { ToastUtils } from "../../utils/toast/ToastUtils";

const navigation = (): NavigationService => locator.get(NavigationService);
const serviceFailedText = "Ошибка подключения к сервису, попробуйте позже...";
const callFailedText = "Ошибка звонка, попробуйте позже...";

/** What the user sees for each outcome of the core: the toasts, dialogs, spinners and screens, in their order. */
export const outcomeReactions: OutcomeReactions = {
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
  reconnected: () => {
    ToastUtils.showLongToast("Соединение установлено.");
    void navigation().navigationToMain();
  },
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
  operatorAwaited: ({ message, cancel }) => {
    DialogUtils.closeDialog();
    DialogUtils.showProcessDialog(message, cancel).catch((error: unknown) => {
      locator.get(LoggerService).error("Ошибка показа диалога ожидания звонка " + String(error), error);
      DialogUtils.closeDialog();
    });
  },
  operatorWaitEnded: () => DialogUtils.closeDialog(),
  operatorsBusy: () => {
    DialogUtils.closeDialog();
    void navigation().navigationToVideoAssetsPage(VideoHelper.playingBusy(), false);
  },
  operatorAccepted: () => {
    // The open dialog is the wait for an operator.
    DialogUtils.closeDialog();
    void navigation().navigationToCall(false);
  },
  editorCalling: () => void navigation().navigationToIncomingCall(),
  incomingCallAccepted: () => void navigation().navigationToCall(true),
  callRequestFailed: () => {
    ToastUtils.showShortToast(callFailedText);
    void navigation().navigationToMain();
  },
  callMessageFailed: () => ToastUtils.showLongToast(callFailedText),
  callSetupFailed: () => void navigation().navigationToMain(),
  callEnded: () => {
    // The end clip takes the place of whatever shows (the call or the ringing screen).
    DialogUtils.closeDialog();
    void navigation().navigationToVideoAssetsPage(VideoHelper.playingEndCall(), true);
  },
  profileSaved: () => ToastUtils.showShortToast("Профиль успешно обновлен."),
  profileSaveFailed: () => ToastUtils.showShortToast("Ошибка обновление профиля"),
  commentSent: () => ToastUtils.showLongToast("Ваш комментарий успешно отправлен."),
  commentFailed: () => ToastUtils.showLongToast("Ошибка отправки комментария, попробуйте позже..."),
  uploadAddressRefused: () => ToastUtils.showShortToast("Ошибка загрузки обращения, попробуйте позже..."),
};
