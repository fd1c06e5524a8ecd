import { BaseProgressDialog } from "./BaseProgressDialog";

/** A progress dialog that stays up exactly as long as one asynchronous operation runs. */
export class SpinnerDialog extends BaseProgressDialog {
  async startProcess<T>(operation: () => Promise<T>): Promise<T> {
    this.showSpinner();
    try {
      return await operation();
    } finally {
      this.hide();
    }
  }
}
