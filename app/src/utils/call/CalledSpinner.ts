import { locator } from "../../locator";
import { ButtonStatusService } from "../../service/ButtonStatusService";
import { LoggerService } from "../../service/LoggerService";
import { SocketWrapperService } from "../../service/server/socket/SocketWrapperService";
import { DialogUtils } from "../dialogs/DialogUtils";

/** The dialog of one call request while the viewer waits for an operator; cancelling it ends the request. */
export class CalledSpinner {
  showProgressDialog(message: string): void {
    DialogUtils.closeDialog();
    DialogUtils.showProcessDialog(message, () => this.cancelCall()).catch((error: unknown) => {
      locator.get(LoggerService).error("Ошибка показа диалога ожидания звонка " + String(error), error);
      DialogUtils.closeDialog();
    });
  }

  cancelCall(): void {
    // Locked for a while, so that a viewer cannot ring the operators again and again.
    locator.get(ButtonStatusService).isActiveCallButton = false;
    locator
      .get(SocketWrapperService)
      .endCall()
      .catch((error: unknown) => locator.get(LoggerService).error("Отмена звонка не отправлена " + String(error), error));
    DialogUtils.closeDialog();
  }
}
