import { VideoHelper } from "../helpers/VideoHelper";
import { locator } from "../locator";
import { LoggerService } from "../service/LoggerService";
import { NavigationService } from "../service/NavigationService";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";
import { CalledSpinner } from "../utils/call/CalledSpinner";
import { DialogUtils } from "../utils/dialogs/DialogUtils";
import { ToastUtils } from "../utils/toast/ToastUtils";

const callFailedText = "Ошибка звонка, попробуйте позже...";
const queuedText = "К сожалению, сейчас все операторы заняты, Вас поставили в очередь.\nПожалуйста, дождитесь ответа оператора.";
const waitingText = "ожидаем ответ оператора...";

/** The call requests: asking for an operator, accepting the editor's call, ending a call. */
export class ServerRequestCallHandler {
  private static get _socketWrapperHelper(): SocketWrapperService {
    return locator.get(SocketWrapperService);
  }
  private static get _loggerService(): LoggerService {
    return locator.get(LoggerService);
  }
  private static get _navigationService(): NavigationService {
    return locator.get(NavigationService);
  }

  static async videoCallRequest(): Promise<void> {
    this._loggerService.info("Отправляем запрос для видеозвонка");
    const spinner = new CalledSpinner();
    try {
      const reply = await this._socketWrapperHelper.callToOperator();
      if (!reply.success && !reply.queued) {
        DialogUtils.closeDialog();
        void this._navigationService.navigationToVideoAssetsPage(VideoHelper.playingBusy(), false);
      } else if (reply.queued) {
        spinner.showProgressDialog(queuedText);
      } else {
        spinner.showProgressDialog(waitingText);
      }
    } catch (error) {
      this._loggerService.error("Ошибка запроса видеозвонка " + String(error), error);
      spinner.cancelCall();
      ToastUtils.showShortToast(callFailedText);
      void this._navigationService.navigationToMain();
    }
  }

  static async incomingCall(): Promise<void> {
    this._loggerService.info("перенаправляем на звонок");
    try {
      await this._socketWrapperHelper.acceptedCall();
      void this._navigationService.navigationToCall(true);
    } catch (error) {
      this._loggerService.error("Ошибка принятия звонка " + String(error), error);
      ToastUtils.showShortToast(callFailedText);
      void this._navigationService.navigationToMain();
    }
  }

  static async endCall(): Promise<void> {
    try {
      await this._socketWrapperHelper.endCall();
    } catch (error) {
      this._loggerService.error("Завершение звонка не отправлено " + String(error), error);
    }
  }
}
