import { useCallback, useSyncExternalStore } from "react";
import { initialVideoPlayerValue, type VideoPlayer, type VideoPlayerValue } from "../../platform/VideoPlayerPort";

/** The player's current value, re-rendering on each change; the initial value without a player. */
export function useVideoPlayerValue(player: VideoPlayer | null | undefined): VideoPlayerValue {
  const subscribe = useCallback((onChange: () => void) => player?.addListener(onChange) ?? (() => undefined), [player]);
  return useSyncExternalStore(subscribe, () => player?.value ?? initialVideoPlayerValue);
}
