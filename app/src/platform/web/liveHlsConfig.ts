import type { HlsConfig } from "hls.js";

/** Close to the live edge: two segments behind, catching up faster after a stall instead of drifting back. */
export const liveHlsConfig: Partial<HlsConfig> = {
  liveSyncDurationCount: 2,
  liveMaxLatencyDurationCount: 4,
  maxLiveSyncPlaybackRate: 1.5,
  lowLatencyMode: false,
};
