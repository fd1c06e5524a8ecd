import { PermissionHelper } from "../../helpers/PermissionHelper";
import { VideoPickedHelper } from "../../helpers/VideoPickedHelper";
import { locator, platform } from "../../locator";
import { ServerRequestUser } from "../../server/ServerRequestUser";
import { LoggerService } from "../../service/LoggerService";
import { SocketWrapperService } from "../../service/server/socket/SocketWrapperService";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";

/** The upload code (and its media-type table) loads with the first video sent, not with the menu. */
const uploadService = () => import("../../server/ServerRequestUploadService").then((module) => module.ServerRequestUploadService);

/** A recording left unsent is offered once per start of the app, on its first menu. */
let isKeptVideoOffered = false;

/**
 * What the main menu's buttons do beyond moving to another screen, for one showing of the menu. Not needed to draw
 * the menu: its code (the socket, the sign-out, the dialogs, the video picking) loads right after.
 */
export class MainMenuActions {
  private readonly _videoPickedHelper = new VideoPickedHelper(locator.get(LoggerService));

  /** On a failure the live button keeps its state. */
  updateLiveLink(): void {
    locator
      .get(SocketWrapperService)
      .updateLiveLink()
      .catch((error: unknown) => locator.get(LoggerService).warn("Ссылка на трансляцию не обновлена: " + String(error)));
  }

  async recordVideo(): Promise<void> {
    if (!(await PermissionHelper.requestPermissionCamera())) return DialogUtils.requestOnCameraPermission();
    if (!(await PermissionHelper.requestPermissionMicrophone())) return DialogUtils.requestOnMicrophonePermission();
    if (!(await PermissionHelper.requestPermissionStorage())) return DialogUtils.requestOnStoragePermission();
    const file = await this._videoPickedHelper.recordVideo();
    if (file === null) return;
    try {
      await (await uploadService()).sendRecordedVideo(file);
    } finally {
      // The recorder's file goes whatever the outcome; an unconfirmed recording waits in the pending-video store.
      await file.delete();
    }
  }

  async sendVideo(): Promise<void> {
    if (!(await PermissionHelper.requestPermissionStorage())) return DialogUtils.requestOnStoragePermission();
    const file = await this._videoPickedHelper.pickVideo();
    if (file !== null) await (await uploadService()).sendVideo(file);
  }

  /** A recording the studio never confirmed (a failed upload, a closed app) is sent or deleted as the viewer says. */
  async offerKeptVideo(): Promise<void> {
    if (isKeptVideoOffered) return;
    isKeptVideoOffered = true;
    const pendingVideo = platform().pendingVideo;
    const file = await pendingVideo.take();
    if (file === null) return;
    const choice = await DialogUtils.showDialogKeptVideo().catch(() => null);
    if (choice === "send") await (await uploadService()).sendKeptVideo(file);
    else if (choice === "delete") await pendingVideo.drop();
  }

  async exit(): Promise<void> {
    // A question that cannot be shown (another dialog is open) was logged by the dialog and means no.
    const isConfirmed = await DialogUtils.showDialogLogout().catch(() => false);
    if (isConfirmed)
      await ServerRequestUser.exit().catch((error: unknown) => locator.get(LoggerService).error("Ошибка выхода из аккаунта", error));
  }

  clean(): void {
    this._videoPickedHelper.clean();
  }
}
