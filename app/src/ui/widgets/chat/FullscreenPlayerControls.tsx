import type { ReactElement } from "react";
import type { VideoPlayer } from "../../../platform/VideoPlayerPort";
import type { CommentTextController } from "../../models/CommentTextController";
import { LiveCallButton } from "../LiveCallButton";
import { ChatMessagesWidget } from "./ChatMessagesWidget";
import styles from "./FullscreenPlayerControls.module.css";
import { InputMessageWidget } from "./InputMessageWidget";

function ExpandIcon({ isFullScreen }: { isFullScreen: boolean }): ReactElement {
  const path = isFullScreen
    ? "M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z"
    : "M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z";
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" fill="currentColor" aria-hidden>
      <path d={path} />
    </svg>
  );
}

/** Over the picture: the expand button; in full screen also the chat on the left third and the call button. */
export function FullscreenPlayerControls({
  controller,
  player,
  isFullScreen,
  onExpandCollapse,
}: {
  controller: CommentTextController;
  player: VideoPlayer;
  isFullScreen: boolean;
  onExpandCollapse: () => void;
}): ReactElement {
  return (
    <div className={[styles.controls, isFullScreen ? styles.full : ""].join(" ")}>
      {isFullScreen && (
        <div className={styles.chat}>
          <div className={styles.messages}>
            <ChatMessagesWidget />
          </div>
          <div className={styles.input}>
            <InputMessageWidget controller={controller} isFullScreen />
          </div>
        </div>
      )}
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.expand}
          aria-label={isFullScreen ? "Выйти из полноэкранного режима" : "Во весь экран"}
          onClick={onExpandCollapse}
        >
          <ExpandIcon isFullScreen={isFullScreen} />
        </button>
      </div>
      {isFullScreen && (
        <div className={styles.call}>
          <LiveCallButton isCircle player={player} />
        </div>
      )}
    </div>
  );
}
