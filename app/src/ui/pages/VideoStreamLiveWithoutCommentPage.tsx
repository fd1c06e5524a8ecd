import { useEffect, useState, type ReactElement } from "react";
import { locator, platform } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { useBackGuard } from "../hooks/useBackGuard";
import { useLiveStreamState } from "../hooks/useLiveStreamState";
import { LiveCallButton } from "../widgets/LiveCallButton";
import { LiveLoadingView } from "../widgets/LiveLoadingView";
import { UIElementUtils } from "../widgets/UIElementUtils";
import { VideoPlayerView } from "../widgets/VideoPlayerView";
import styles from "./VideoStreamLiveWithoutCommentPage.module.css";

/** The broadcast full screen in landscape: the picture, the call button and the stop button. */
export function VideoStreamLiveWithoutCommentPage(): ReactElement {
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const state = useLiveStreamState(false);

  useEffect(() => {
    state.start();
    const wakeLock = platform().wakeLock;
    void wakeLock.enable().catch((error: unknown) => locator.get(LoggerService).warn("Экран может погаснуть: " + String(error)));
    void managerScreenService.onFullScreen();
    managerScreenService.horizontalRotate();
    managerScreenService.saveScreenStatus();
    return () => {
      state.pauseIfPlaying();
      void wakeLock.disable().catch((error: unknown) => locator.get(LoggerService).warn("Блокировка экрана не снята: " + String(error)));
      managerScreenService.returnScreenStatus();
      state.dispose();
    };
  }, [state, managerScreenService]);

  useBackGuard(() => {
    state.cancel();
    return false;
  });

  const player = state.player;
  return (
    <div className={styles.page}>
      <div className={styles.picture}>{player !== null && <VideoPlayerView player={player} />}</div>
      {state.isLoading && <LiveLoadingView />}
      <div className={styles.call}>
        <LiveCallButton key={String(state.generation)} isCircle player={player} />
      </div>
      <div className={styles.stop}>
        {UIElementUtils.circleButton(() => state.cancel(), "assets/images/camstop.png", "#333333", { label: "Завершить просмотр" })}
      </div>
    </div>
  );
}
