import { locator, platform } from "../locator";
import type { LocalFile, OpenedVideo } from "../platform/MediaPickerPort";
import type { LoggerService } from "../service/LoggerService";
import { NavigationService } from "../service/NavigationService";
import { PackageInfoService } from "../service/PackageInfoService";
import { SpinnerDialog } from "../utils/spinner/SpinnerDialog";
import { ToastUtils } from "../utils/toast/ToastUtils";

/** Exactly one minute is still accepted. */
const longestVideoUs = 60_000_000;
const releasePauseMs = 500;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Obtains a video question: picked from the gallery and confirmed on a preview, or recorded with the camera. */
export class VideoPickedHelper {
  private _previewPlayer: OpenedVideo | undefined;

  constructor(private readonly _loggerService: LoggerService) {}

  async pickVideo(): Promise<LocalFile | null> {
    try {
      const file = await platform().mediaPicker.pickVideo();
      if (file === null) return null;
      const duration = await this._initializeVideoPlayerController(file);
      if (duration > longestVideoUs) {
        ToastUtils.showLongToast("Видео не должно длиться дольше 1 минуты");
        return null;
      }
      return (await this._previewVideo()) ? file : null;
    } catch (error) {
      this._loggerService.error("Ошибка обработки видео " + String(error), error, stackOf(error));
      ToastUtils.showLongToast("Ошибка обработки видео");
      return null;
    } finally {
      await this._releaseVideoPlayerController();
    }
  }

  /** The recording screen answers the recorded file, or null when the user cancelled. */
  async recordVideo(): Promise<LocalFile | null> {
    const result = await locator.get(NavigationService).navigateTo("VideoRecordPage", undefined);
    if (result === null || typeof result !== "object") return null;
    const file = result as LocalFile;
    await this._saveToGallery(file);
    return file;
  }

  clean(): void {
    const player = this._previewPlayer;
    this._previewPlayer = undefined;
    player?.release().catch((error: unknown) => this._loggerService.warn("Ошибка освобождения плеера предпросмотра: " + String(error)));
  }

  /** A copy for the user; the upload goes on whatever becomes of it. */
  private async _saveToGallery(file: LocalFile): Promise<void> {
    const folder = "Movies/" + locator.get(PackageInfoService).appName;
    try {
      const outcome = await platform().gallerySaver.saveVideo(file, folder);
      if (outcome === "noGallery")
        this._loggerService.debug("Видеозапись " + file.path + " не сохраняется в галерею: ее нет на этой платформе");
      else if (outcome === "alreadyThere") this._loggerService.debug("Видеозапись " + file.path + " уже есть в галерее");
    } catch (error) {
      this._loggerService.warn("Видеозапись не сохранена в галерею: " + String(error));
    }
  }

  private async _initializeVideoPlayerController(file: LocalFile): Promise<number> {
    const player = await new SpinnerDialog("Обработка видеообращения...").startProcess(() => platform().mediaPicker.openVideo(file));
    this._previewPlayer = player;
    return player.durationUs;
  }

  private async _previewVideo(): Promise<boolean> {
    const player = this._previewPlayer;
    if (player === undefined) return false;
    const result = await locator.get(NavigationService).navigateTo("VideoPreviewPage", { videoUrl: player.url });
    return result === true;
  }

  private async _releaseVideoPlayerController(): Promise<void> {
    const player = this._previewPlayer;
    this._previewPlayer = undefined;
    if (player === undefined) return;
    try {
      await platform().backoff.sleep(releasePauseMs);
      await player.release();
    } catch (error) {
      this._loggerService.warn("Ошибка освобождения плеера предпросмотра: " + String(error));
    }
  }
}
