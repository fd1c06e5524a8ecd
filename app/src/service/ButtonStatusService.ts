import { PropertyChangeNotifier } from "../utils/PropertyChangeNotifier";

export const ButtonVariable = {
  CALL: "ButtonVariable.CALL",
  COMMENTS: "ButtonVariable.COMMENTS",
} as const;

/**
 * Whether the call and comment-send buttons are enabled. Every disabling schedules its own
 * re-enabling after the configuration's unlock delay; earlier schedules are kept, so the button
 * comes back one delay after the first of several disabling calls.
 */
export class ButtonStatusService extends PropertyChangeNotifier {
  private _isActiveCallButton = true;
  private _isActiveCommentsSendButton = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly unlockDelay: () => number) {
    super();
  }

  get isActiveCallButton(): boolean {
    return this._isActiveCallButton;
  }

  set isActiveCallButton(value: boolean) {
    this._isActiveCallButton = value;
    if (!value) this.schedule(() => (this.isActiveCallButton = true));
    this.notifyListeners(ButtonVariable.CALL);
  }

  get isActiveCommentsSendButton(): boolean {
    return this._isActiveCommentsSendButton;
  }

  set isActiveCommentsSendButton(value: boolean) {
    this._isActiveCommentsSendButton = value;
    if (!value) this.schedule(() => (this.isActiveCommentsSendButton = true));
    this.notifyListeners(ButtonVariable.COMMENTS);
  }

  /** Ends the pending re-enablings (the registry calls it when it is torn down). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(enable: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      enable();
    }, this.unlockDelay());
    this.timers.add(timer);
  }
}
