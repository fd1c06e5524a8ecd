import { BaseProgressDialog } from "./BaseProgressDialog";

/** The modal dialog with the percentage of a multipart body sent. */
export class ProgressUploadDialog extends BaseProgressDialog {
  show(): void {
    this.showSpinner();
  }

  updateProcessStatus(total: number, sent: number): void {
    // Integer arithmetic: 29 of 100 bytes reads 29, not the 28 that 0.29 * 100 gives in floating point.
    const percent = total > 0 ? Math.floor((sent * 100) / total) : 100;
    this.updateText("Загрузка вопроса... \n" + String(percent) + "/100%");
  }
}
