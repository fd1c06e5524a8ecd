import { useEffect, useRef, type ReactElement } from "react";
import type { VideoPlayer } from "../../platform/VideoPlayerPort";
import { useVideoPlayerValue } from "../hooks/useVideoPlayerValue";
import styles from "./VideoPlayerView.module.css";

/** The player's picture at the video's aspect ratio, as large as its place allows. */
export function VideoPlayerView({ player, className }: { player: VideoPlayer; className?: string }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const { aspectRatio } = useVideoPlayerValue(player);
  useEffect(() => (host.current === null ? undefined : player.attach(host.current)), [player]);
  return <div ref={host} className={[styles.host, className].filter(Boolean).join(" ")} style={{ aspectRatio: String(aspectRatio) }} />;
}
