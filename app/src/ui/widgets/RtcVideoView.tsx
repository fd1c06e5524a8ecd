import { useEffect, useRef, type CSSProperties, type ReactElement } from "react";
import { platform } from "../../locator";
import type { RtcStream } from "../../platform/WebRtcPort";

/** A stream of the call, drawn by the WebRTC engine into a `<video>`; the element itself only fits and mirrors it. */
export function RtcVideoView({
  stream,
  mirror,
  muted,
  label,
  style,
}: {
  stream: RtcStream | null;
  mirror: boolean;
  muted: boolean;
  label: string;
  style?: CSSProperties;
}): ReactElement {
  const view = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    platform().webRtc.render(element, stream);
    return () => platform().webRtc.render(element, null);
  }, [stream]);
  return (
    <video
      ref={view}
      autoPlay
      playsInline
      muted={muted}
      aria-label={label}
      style={{ width: "100%", height: "100%", objectFit: "contain", transform: mirror ? "scaleX(-1)" : undefined, ...style }}
    />
  );
}
