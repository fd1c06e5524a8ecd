import { useEffect, useRef, type ReactElement } from "react";
import { locator } from "../../../locator";
import { NavigationService } from "../../../service/NavigationService";
import { useBackGuard } from "../../hooks/useBackGuard";
import { UIElementUtils } from "../../widgets/UIElementUtils";
import styles from "./VideoPreviewPage.module.css";
import { ScreenHeading } from "../../widgets/ScreenHeading";

/** The picked video with player controls; completes with true ("Отправить") or false ("Отмена", back). */
export function VideoPreviewPage({ videoUrl }: { videoUrl: string }): ReactElement {
  const videoRef = useRef<HTMLVideoElement>(null);
  const cancelSelect = () => locator.get(NavigationService).navigationPop(false);
  useBackGuard(() => {
    cancelSelect();
    return false;
  });

  useEffect(() => {
    const video = videoRef.current;
    return () => video?.pause();
  }, []);

  const send = () => {
    videoRef.current?.pause();
    locator.get(NavigationService).navigationPop(true);
  };

  return (
    <div className={styles.page}>
      <ScreenHeading text="Просмотр видео" />
      {/* Neither full screen nor another speed: the preview only confirms the choice. */}
      <video
        ref={videoRef}
        className={styles.video}
        src={videoUrl}
        controls
        controlsList="nofullscreen noplaybackrate"
        disablePictureInPicture
        playsInline
        aria-label="Предпросмотр видео"
      />
      <div className={styles.buttons}>
        {UIElementUtils.buildAccentSolidButton("Отправить", send, { widthPercent: 0.3 })}
        {UIElementUtils.buildSecondaryAccentSolidButton("Отмена", cancelSelect, { widthPercent: 0.3 })}
      </div>
    </div>
  );
}
