import type { HlsConfig } from "hls.js";

/**
 * Close to the live edge: two segments behind, catching up faster after a stall instead of drifting back. The first
 * segment is fetched as soon as the playlist is in, while the media source is still opening, instead of at the
 * loader's next tick up to 0.1 s later. What was watched is let go after 30 s: left to itself the player keeps the
 * whole broadcast.
 */
export const liveHlsConfig: Partial<HlsConfig> = {
  liveSyncDurationCount: 2,
  liveMaxLatencyDurationCount: 4,
  maxLiveSyncPlaybackRate: 1.5,
  lowLatencyMode: false,
  startFragPrefetch: true,
  backBufferLength: 30,
};
