import { locator } from "../../locator";
import { ButtonStatusService } from "../ButtonStatusService";
import { LoggerService } from "../LoggerService";
import { Outcomes } from "../outcomes/Outcomes";
import { SocketWrapperService } from "../server/socket/SocketWrapperService";

/** The wait of one call request for an operator, shown by the screens' layer; cancelling it ends the request. */
export class CalledSpinner {
  showProgressDialog(message: string): void {
    locator.get(Outcomes).raise("operatorAwaited", { message, cancel: () => this.cancelCall() });
  }

  cancelCall(): void {
    // Locked for a while, so that a viewer cannot ring the operators again and again.
    locator.get(ButtonStatusService).isActiveCallButton = false;
    locator
      .get(SocketWrapperService)
      .endCall()
      .catch((error: unknown) => locator.get(LoggerService).error("Отмена звонка не отправлена " + String(error), error));
    locator.get(Outcomes).raise("operatorWaitEnded");
  }
}
