import { useEffect, useRef, useState, type ReactElement } from "react";
import { locator, platform } from "../../../locator";
import type { CameraRecording } from "../../../platform/RecorderPort";
import { LoggerService } from "../../../service/LoggerService";
import { NavigationService } from "../../../service/NavigationService";
import { ToastUtils } from "../../../utils/toast/ToastUtils";
import { useBackGuard } from "../../hooks/useBackGuard";
import { UIElementUtils } from "../../widgets/UIElementUtils";
import styles from "./VideoRecordPage.module.css";
import { ScreenHeading } from "../../widgets/ScreenHeading";

const limitSeconds = 60;

function clockText(seconds: number): string {
  return `${String(Math.floor(seconds / 60))}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The camera recorder: the front camera, at most one minute; answers the recording or null. */
export function VideoRecordPage(): ReactElement {
  const videoRef = useRef<HTMLVideoElement>(null);
  const recordingRef = useRef<CameraRecording | null>(null);
  const [isReady, setReady] = useState(false);
  const [elapsed, setElapsed] = useState<number | null>(null);
  const cancel = () => locator.get(NavigationService).navigationPop(null);
  useBackGuard(() => {
    cancel();
    return false;
  });

  useEffect(() => {
    let isShown = true;
    platform()
      .recorder.open()
      .then((recording) => {
        if (!isShown) return recording.close();
        recordingRef.current = recording;
        recording.render(videoRef.current);
        setReady(true);
      })
      .catch((error: unknown) => {
        locator.get(LoggerService).error("Камера недоступна для записи " + String(error), error);
        ToastUtils.showLongToast("Не удалось включить камеру");
        if (isShown) locator.get(NavigationService).navigationPop(null);
      });
    return () => {
      isShown = false;
      recordingRef.current?.render(null);
      recordingRef.current?.close();
      recordingRef.current = null;
    };
  }, []);

  const stop = () => {
    const recording = recordingRef.current;
    if (recording === null) return;
    recording
      .stop()
      .then((file) => {
        if (recordingRef.current === recording) locator.get(NavigationService).navigationPop(file);
      })
      .catch((error: unknown) => locator.get(LoggerService).warn("Запись не остановлена: " + String(error)));
  };

  useEffect(() => {
    if (elapsed === null) return;
    if (elapsed >= limitSeconds) {
      stop();
      return;
    }
    const tick = setTimeout(() => setElapsed(elapsed + 1), 1000);
    return () => clearTimeout(tick);
  }, [elapsed]);

  const start = () => {
    const recording = recordingRef.current;
    if (recording === null) return;
    recording.start();
    setElapsed(0);
  };

  const isRecording = elapsed !== null;
  return (
    <div className={styles.page}>
      <ScreenHeading text="Запись видео" />
      <video ref={videoRef} className={styles.preview} autoPlay muted playsInline aria-label="Камера" />
      <p className={styles.countdown} role="timer" aria-label="Осталось">
        {clockText(limitSeconds - (elapsed ?? 0))}
      </p>
      <div className={styles.buttons}>
        {isRecording
          ? UIElementUtils.buildAccentSolidButton("Остановить", stop, { widthPercent: 0.35 })
          : UIElementUtils.buildAccentSolidButton("Записать", start, { enable: isReady, widthPercent: 0.35 })}
        {UIElementUtils.buildSecondaryAccentSolidButton("Отмена", cancel, { widthPercent: 0.35 })}
      </div>
    </div>
  );
}
