import type { CommentInfo } from "../marshalling/CommentInfo";
import { PropertyChangeNotifier } from "../utils/PropertyChangeNotifier";

export const ServerUpdateVariable = {
  LIVE_LINK: "ServerUpdateVariable.LIVE_LINK",
  COMMENT: "ServerUpdateVariable.COMMENT",
  NOTIFICATION_PERMISSION: "ServerUpdateVariable.NOTIFICATION_PERMISSION",
  IS_OPEN_DIALOG: "ServerUpdateVariable.IS_OPEN_DIALOG",
  IS_PAUSED_APP: "ServerUpdateVariable.IS_PAUSED_APP",
} as const;

/** Values that unrelated screens and services share while the app runs. */
export class GlobalVariablesUpdate extends PropertyChangeNotifier {
  private _livelink = "0";
  private _newComment: CommentInfo | null = null;
  private _isExistNotificationPermission = false;
  private _isOpenDialog = false;
  private _isPausedApp = false;
  /** Observed by nobody: the permission helper only reads it. */
  isOpenPermissionDialog = false;

  /** "0" means no broadcast is available. */
  get livelink(): string {
    return this._livelink;
  }

  set livelink(value: string) {
    this._livelink = value;
    this.notifyListeners(ServerUpdateVariable.LIVE_LINK);
  }

  get newComment(): CommentInfo | null {
    return this._newComment;
  }

  set newComment(value: CommentInfo | null) {
    this._newComment = value;
    this.notifyListeners(ServerUpdateVariable.COMMENT);
  }

  get isExistNotificationPermission(): boolean {
    return this._isExistNotificationPermission;
  }

  set isExistNotificationPermission(value: boolean) {
    this._isExistNotificationPermission = value;
    this.notifyListeners(ServerUpdateVariable.NOTIFICATION_PERMISSION);
  }

  get isOpenDialog(): boolean {
    return this._isOpenDialog;
  }

  set isOpenDialog(value: boolean) {
    this._isOpenDialog = value;
    this.notifyListeners(ServerUpdateVariable.IS_OPEN_DIALOG);
  }

  get isPausedApp(): boolean {
    return this._isPausedApp;
  }

  set isPausedApp(value: boolean) {
    this._isPausedApp = value;
    this.notifyListeners(ServerUpdateVariable.IS_PAUSED_APP);
  }
}
