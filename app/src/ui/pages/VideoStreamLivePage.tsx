import { useEffect, useState, type ReactElement } from "react";
import { locator, platform } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { SocketWrapperService } from "../../service/server/socket/SocketWrapperService";
import { useIsCovered } from "../hooks/useIsCovered";
import { useLiveStreamState } from "../hooks/useLiveStreamState";
import { CommentTextController } from "../models/CommentTextController";
import { AppBarPage } from "../widgets/AppBarPage";
import { ChatMessagesWidget } from "../widgets/chat/ChatMessagesWidget";
import { FullscreenPlayerControls } from "../widgets/chat/FullscreenPlayerControls";
import { InputMessageWidget } from "../widgets/chat/InputMessageWidget";
import { hideKeyboard } from "../widgets/hideKeyboard";
import { LiveCallButton } from "../widgets/LiveCallButton";
import { LiveLoadingView } from "../widgets/LiveLoadingView";
import { VideoPlayerView } from "../widgets/VideoPlayerView";
import styles from "./VideoStreamLivePage.module.css";

/** The broadcast with its chat: the player, the call button, the comments and the comment input. */
export function VideoStreamLivePage(): ReactElement {
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const [controller] = useState(() => new CommentTextController());
  const [isFullScreen, setFullScreen] = useState(false);
  const state = useLiveStreamState(true);
  const isCovered = useIsCovered();
  // A call screen over the broadcast: its sound must not play under the call.
  useEffect(() => state.setCovered(isCovered), [state, isCovered]);

  useEffect(() => {
    const logger = locator.get(LoggerService);
    // A failed request changes nothing: the player of the link known now keeps running.
    locator
      .get(SocketWrapperService)
      .updateLiveLink()
      .catch((error: unknown) => logger.warn("Ссылка на трансляцию не обновлена: " + String(error)));
    state.start();
    const wakeLock = platform().wakeLock;
    void wakeLock.enable().catch((error: unknown) => logger.warn("Экран может погаснуть: " + String(error)));
    // Opened from the landscape broadcast too: the chat is a portrait page with the system bars.
    void managerScreenService.onWindowed();
    void managerScreenService.verticalRotate();
    managerScreenService.saveScreenStatus();
    return () => {
      state.pauseIfPlaying();
      void wakeLock.disable().catch((error: unknown) => logger.warn("Блокировка экрана не снята: " + String(error)));
      managerScreenService.returnScreenStatus();
      state.dispose();
    };
  }, [state, managerScreenService]);

  const _onExpandCollapse = () => {
    const next = !isFullScreen;
    setFullScreen(next);
    void (next ? managerScreenService.onFullScreen() : managerScreenService.onWindowed());
  };

  const shown = state.shownPlayer;
  return (
    <AppBarPage
      title="Прямой Эфир"
      onBack={() => locator.get(NavigationService).navigationPop()}
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) hideKeyboard();
      }}
    >
      <div className={styles.body}>
        <div className={[styles.video, isFullScreen ? styles.full : ""].join(" ")}>
          {shown !== null && (
            <div className={styles.picture}>
              <VideoPlayerView player={shown} />
              <FullscreenPlayerControls
                controller={controller}
                player={shown}
                isFullScreen={isFullScreen}
                onExpandCollapse={_onExpandCollapse}
              />
            </div>
          )}
          {state.isLoading && <LiveLoadingView />}
        </div>
        <div className={styles.callBar}>
          <LiveCallButton key={shown === null ? "none" : String(state.generation)} isCircle={false} player={shown} />
        </div>
        <div className={styles.chat}>
          <ChatMessagesWidget />
        </div>
        <div className={styles.input}>
          <InputMessageWidget controller={controller} isFullScreen={false} />
        </div>
      </div>
    </AppBarPage>
  );
}
