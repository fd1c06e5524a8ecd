import { useEffect, useRef, useState, type ReactElement } from "react";
import { AppConfig } from "../../../configs/AppConfig";
import { locator, platform } from "../../../locator";
import { LoggerService } from "../../../service/LoggerService";
import { ManagerScreenService } from "../../../service/ManagerScreenService";
import { NavigationService } from "../../../service/NavigationService";
import { ReviewFeedbackService } from "../../../service/ReviewFeedbackService";
import { useBackGuard } from "../../hooks/useBackGuard";
import styles from "./VideoAssetsPage.module.css";
import { ScreenHeading } from "../../widgets/ScreenHeading";

const initializationLimitMs = 10_000;
const thanksMs = 3_000;

export interface VideoAssetsPageProps {
  readonly videoAssetsPath: string;
  readonly isNeedReplacement: boolean;
}

/** One of the app's own clips, full screen in landscape; the main menu follows its end, once. */
export function VideoAssetsPage({ videoAssetsPath, isNeedReplacement }: VideoAssetsPageProps): ReactElement {
  const [isPlaybackFailed, setPlaybackFailed] = useState(false);
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  useBackGuard(() => AppConfig.isDevEnv);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    const navigation = locator.get(NavigationService);
    const logger = locator.get(LoggerService);
    const managerScreenService = locator.get(ManagerScreenService);
    const wakeLock = platform().wakeLock;
    let isShown = true;
    let isFinished = false;
    let thanksTimer: ReturnType<typeof setTimeout> | undefined;

    const _onPlaybackFailed = () => {
      if (!isShown) return;
      setPlaybackFailed(true);
      thanksTimer = setTimeout(() => {
        if (isShown) void navigation.navigationToMain();
      }, thanksMs);
    };
    const failed = (reason: string) => {
      logger.error(reason, "Ошибка инициализации плеера ассет-ролика " + videoAssetsPath + " " + reason);
      _onPlaybackFailed();
    };
    const limit = setTimeout(() => {
      releaseClip();
      failed("Ролик не загрузился за 10 секунд");
    }, initializationLimitMs);
    const onLoaded = () => {
      clearTimeout(limit);
      if (!isShown) return;
      setAspectRatio(video.videoHeight > 0 ? video.videoWidth / video.videoHeight : null);
      video.play().catch(() => {
        // Without an earlier gesture the browser plays only silently.
        video.muted = true;
        video.play().catch((error: unknown) => failed(String(error)));
      });
    };
    const onEnded = () => {
      if (isFinished) return;
      isFinished = true;
      void navigation.navigationToMain();
    };
    const onError = () => {
      clearTimeout(limit);
      failed(video.error?.message || "Ролик не воспроизводится");
    };
    // The clip stops loading: a clip given up on must not start later, with its sound, under "Спасибо!".
    const releaseClip = () => {
      video.removeEventListener("loadedmetadata", onLoaded);
      video.removeEventListener("ended", onEnded);
      video.removeEventListener("error", onError);
      video.pause();
      video.removeAttribute("src");
      video.load();
    };
    video.addEventListener("loadedmetadata", onLoaded, { once: true });
    video.addEventListener("ended", onEnded);
    video.addEventListener("error", onError, { once: true });
    video.loop = false;
    video.src = "/" + videoAssetsPath;
    wakeLock.enable().catch((error: unknown) => logger.warn("Экран может погаснуть во время ролика: " + String(error)));
    void managerScreenService.onFullScreen();
    managerScreenService.horizontalRotate();

    return () => {
      isShown = false;
      clearTimeout(limit);
      clearTimeout(thanksTimer);
      releaseClip();
      wakeLock.disable().catch((error: unknown) => logger.warn("Блокировка экрана не снята: " + String(error)));
      managerScreenService.returnScreenStatus();
      if (isNeedReplacement) locator.get(ReviewFeedbackService).requestReview();
    };
  }, [videoAssetsPath, isNeedReplacement]);

  return (
    <div className={styles.page}>
      <div className={styles.stage}>
        {isPlaybackFailed ? <h1 className={styles.thanks}>Спасибо!</h1> : <ScreenHeading text="Видеоролик" />}
        <video
          ref={videoRef}
          className={styles.video}
          hidden={isPlaybackFailed}
          playsInline
          aria-label="Видеоролик"
          style={aspectRatio === null ? undefined : { aspectRatio: String(aspectRatio) }}
        />
      </div>
    </div>
  );
}
