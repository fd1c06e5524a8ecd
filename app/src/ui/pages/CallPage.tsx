import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from "react";
import { VideoHelper } from "../../helpers/VideoHelper";
import { locator, platform } from "../../locator";
import type { RtcStream } from "../../platform/WebRtcPort";
import { ServerRequestCallHandler } from "../../server/ServerRequestCallHandler";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { Signaling } from "../../service/call/Signaling";
import { useBackGuard } from "../hooks/useBackGuard";
import { callPreviewSize } from "../models/callPreviewSize";
import { CircularProgressIndicatorWidget } from "../widgets/CircularProgressIndicatorWidget";
import { RtcVideoView } from "../widgets/RtcVideoView";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./CallPage.module.css";
import { ScreenHeading } from "../widgets/ScreenHeading";

let windowSize = { width: 0, height: 0 };

function windowSnapshot(): { width: number; height: number } {
  if (windowSize.width !== window.innerWidth || windowSize.height !== window.innerHeight) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
  }
  return windowSize;
}

function subscribeWindow(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** What the system shows while the call goes on with the app out of sight. */
const callNotice = { title: "Идет видеозвонок", body: "Камера и микрофон включены, пока идет звонок" };

const logRefusal = (what: string) => (error: unknown) => locator.get(LoggerService).warn(what + String(error));

/** The video call: the other side filling the screen, the own camera in a corner, switch-camera and end buttons. */
export function CallPage(): ReactElement {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const signaling = useRef<Signaling | null>(null);
  const [localStream, setLocalStream] = useState<RtcStream | null>(null);
  const [remoteStream, setRemoteStream] = useState<RtcStream | null>(null);
  const [isPoor, setPoor] = useState(false);
  const { width, height } = useSyncExternalStore(subscribeWindow, windowSnapshot);
  useBackGuard(() => false);

  useEffect(() => {
    const { wakeLock, foreground } = platform();
    wakeLock.enable().catch(logRefusal("Экран может погаснуть во время звонка: "));
    foreground.holdCall(callNotice).catch(logRefusal("Звонок не удержан в фоне: "));
    void managerScreenService.onFullScreen();
    managerScreenService.horizontalRotate();
    const call = new Signaling();
    signaling.current = call;
    call.onLocalStream = (_session, stream) => setLocalStream(stream);
    call.onAddRemoteStream = (_session, stream) => setRemoteStream(stream);
    call.onPoorConnection = setPoor;
    void call.initializeConnect();
    return () => {
      wakeLock.disable().catch(logRefusal("Блокировка экрана не снята: "));
      foreground.releaseCall().catch(logRefusal("Звонок не отпущен из фона: "));
      void call.cleanSessions();
    };
  }, [managerScreenService]);

  const _switchCameraButtonPress = () => {
    const stream = signaling.current?.localStream;
    if (localStream === null || stream === undefined) return;
    platform().webRtc.switchCamera(stream).catch(logRefusal("Камера не переключена: "));
  };

  const _cancelButtonPress = () => {
    void ServerRequestCallHandler.endCall();
    void navigationService.navigationToVideoAssetsPage(VideoHelper.playingEndCall(), true);
  };

  const isTurned = height > width;
  const preview = callPreviewSize(width, height);
  return (
    <div className={styles.page}>
      <ScreenHeading text="Видеозвонок" />
      <div className={[styles.stack, isTurned ? styles.turned : ""].join(" ")} data-turned={isTurned}>
        <div className={styles.remote}>
          {remoteStream === null ? (
            <div className={styles.waiting}>
              <CircularProgressIndicatorWidget white />
            </div>
          ) : (
            <RtcVideoView stream={remoteStream} mirror={false} muted={false} label="Собеседник" />
          )}
        </div>
        <div className={styles.switch}>
          {UIElementUtils.circleButton(_switchCameraButtonPress, "assets/images/rotate_cam.png", "#FF333333", { label: "Сменить камеру" })}
        </div>
        <div className={styles.end}>
          {UIElementUtils.circleButton(_cancelButtonPress, "assets/images/camstop.png", "#FF333333", { label: "Завершить звонок" })}
        </div>
        <div className={styles.preview} style={{ width: preview.width, height: preview.height }}>
          <RtcVideoView stream={localStream} mirror muted label="Моя камера" />
        </div>
        {isPoor && (
          <div className={styles.poor} role="status">
            Плохое соединение
          </div>
        )}
      </div>
    </div>
  );
}
