import { locator } from "../locator";
import { CalledSpinner } from "../service/call/CalledSpinner";
import { LoggerService } from "../service/LoggerService";
import { Outcomes } from "../service/outcomes/Outcomes";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";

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
  private static get _outcomes(): Outcomes {
    return locator.get(Outcomes);
  }

  static async videoCallRequest(): Promise<void> {
    this._loggerService.info("Отправляем запрос для видеозвонка");
    const spinner = new CalledSpinner();
    try {
      const reply = await this._socketWrapperHelper.callToOperator();
      if (!reply.success && !reply.queued) {
        this._outcomes.raise("operatorsBusy");
      } else if (reply.queued) {
        spinner.showProgressDialog(queuedText);
      } else {
        spinner.showProgressDialog(waitingText);
      }
    } catch (error) {
      this._loggerService.error("Ошибка запроса видеозвонка " + String(error), error);
      spinner.cancelCall();
      this._outcomes.raise("callRequestFailed");
    }
  }

  static async incomingCall(): Promise<void> {
    this._loggerService.info("перенаправляем на звонок");
    try {
      await this._socketWrapperHelper.acceptedCall();
      this._outcomes.raise("incomingCallAccepted");
    } catch (error) {
      this._loggerService.error("Ошибка принятия звонка " + String(error), error);
      this._outcomes.raise("callRequestFailed");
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
