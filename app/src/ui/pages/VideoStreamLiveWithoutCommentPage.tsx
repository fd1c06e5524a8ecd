import { useEffect, useState, type ReactElement } from "react";
import { locator, platform } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { useBackGuard } from "../hooks/useBackGuard";
import { useIsCovered } from "../hooks/useIsCovered";
import { useLiveStreamState } from "../hooks/useLiveStreamState";
import { LiveCallButton } from "../widgets/LiveCallButton";
import { LiveLoadingView } from "../widgets/LiveLoadingView";
import { UIElementUtils } from "../widgets/UIElementUtils";
import { VideoPlayerView } from "../widgets/VideoPlayerView";
import styles from "./VideoStreamLiveWithoutCommentPage.module.css";
import { ScreenHeading } from "../widgets/ScreenHeading";

/** The chat screen takes this one's place: one broadcast plays at a time, and its back leads to the menu. */
function openChat(): void {
  locator.get(LoggerService).info("Переход на страницу с видео трансляцией и комментариями");
  void locator.get(NavigationService).navigateTo("VideoStreamLiveWithCommentPage", undefined, "replace");
}

/** The broadcast full screen in landscape: the picture, the call button, the chat button and the stop button. */
export function VideoStreamLiveWithoutCommentPage(): ReactElement {
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const state = useLiveStreamState(false);
  const isCovered = useIsCovered();
  // A call screen over the broadcast: its sound must not play under the call.
  useEffect(() => state.setCovered(isCovered), [state, isCovered]);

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
      <ScreenHeading text="Трансляция" />
      <div className={styles.picture}>{player !== null && <VideoPlayerView player={player} />}</div>
      {state.isLoading && <LiveLoadingView />}
      <div className={styles.call}>
        <LiveCallButton key={String(state.generation)} isCircle player={player} />
      </div>
      <div className={styles.chat}>
        {UIElementUtils.circleButton(openChat, "assets/images/chat.png", "#013ADF", { label: "Комментарии к эфиру" })}
      </div>
      <div className={styles.stop}>
        {UIElementUtils.circleButton(() => state.cancel(), "assets/images/camstop.png", "#333333", { label: "Завершить просмотр" })}
      </div>
    </div>
  );
}
