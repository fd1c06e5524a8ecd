import { useEffect, useRef, useState, type ReactElement } from "react";
import { locator } from "../../../locator";
import { BlobFile } from "../../../platform/web/BlobFile";
import { LoggerService } from "../../../service/LoggerService";
import { NavigationService } from "../../../service/NavigationService";
import { ToastUtils } from "../../../utils/toast/ToastUtils";
import { useBackGuard } from "../../hooks/useBackGuard";
import { UIElementUtils } from "../../widgets/UIElementUtils";
import styles from "./VideoRecordPage.module.css";

const limitSeconds = 60;
/** The first the browser can record; the extension of the file tells its media type. */
const formats = [
  { mimeType: "video/mp4;codecs=avc1", extension: "mp4" },
  { mimeType: "video/webm;codecs=vp8", extension: "webm" },
] as const;

function formatOf(): (typeof formats)[number] | undefined {
  return formats.find((format) => MediaRecorder.isTypeSupported(format.mimeType));
}

function clockText(seconds: number): string {
  return `${String(Math.floor(seconds / 60))}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The camera recorder of the web: the front camera, at most one minute; answers the recording or null. */
export function VideoRecordPage(): ReactElement {
  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const recorderRef = useRef<MediaRecorder | null>(null);
  const [isReady, setReady] = useState(false);
  const [elapsed, setElapsed] = useState<number | null>(null);
  const cancel = () => locator.get(NavigationService).navigationPop(null);
  useBackGuard(() => {
    cancel();
    return false;
  });

  useEffect(() => {
    let isShown = true;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: "user" }, audio: true })
      .then((stream) => {
        if (!isShown) return stream.getTracks().forEach((track) => track.stop());
        streamRef.current = stream;
        if (videoRef.current !== null) videoRef.current.srcObject = stream;
        setReady(true);
      })
      .catch((error: unknown) => {
        locator.get(LoggerService).error("Камера недоступна для записи " + String(error), error);
        ToastUtils.showLongToast("Не удалось включить камеру");
        if (isShown) locator.get(NavigationService).navigationPop(null);
      });
    return () => {
      isShown = false;
      const recorder = recorderRef.current;
      recorderRef.current = null;
      if (recorder !== null && recorder.state !== "inactive") {
        recorder.ondataavailable = null;
        recorder.onstop = null;
        recorder.stop();
      }
      streamRef.current?.getTracks().forEach((track) => track.stop());
      streamRef.current = null;
    };
  }, []);

  const stop = () => {
    const recorder = recorderRef.current;
    if (recorder !== null && recorder.state !== "inactive") recorder.stop();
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
    const stream = streamRef.current;
    if (stream === null) return;
    const format = formatOf();
    const recorder = format === undefined ? new MediaRecorder(stream) : new MediaRecorder(stream, { mimeType: format.mimeType });
    const extension = format?.extension ?? (recorder.mimeType.includes("mp4") ? "mp4" : "webm");
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onstop = () => {
      recorderRef.current = null;
      const blob = new Blob(chunks, { type: recorder.mimeType });
      locator.get(NavigationService).navigationPop(new BlobFile(blob, `video_${String(Date.now())}.${extension}`, true));
    };
    recorderRef.current = recorder;
    recorder.start(1000);
    setElapsed(0);
  };

  const isRecording = elapsed !== null;
  return (
    <div className={styles.page}>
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
