/** What a player shows about itself; every change reaches the player's listeners. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; Infinity for a live stream. */
  readonly duration: number;
  /** Width over height; 1 until the picture's size is known. */
  readonly aspectRatio: number;
  /** Why loading or playing failed; null while all is well. */
  readonly errorDescription: string | null;
  /** Playback waits for data (the network stalled); false again once frames move. */
  readonly isBuffering: boolean;
}

/** One player of one address. Every player is released by its owner. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves once the first picture can be shown; rejects (with the error description set) when loading fails. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  /** Stops loading and frees the player; it notifies no one afterwards. */
  dispose(): void;
  /** The listener hears every change of `value`; the answer ends the subscription. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside `host`; the answer takes it out again. */
  attach(host: HTMLElement): () => void;
}

/** Players for network addresses: HLS streams and plain files. */
export interface VideoPlayerPort {
  network(url: string): VideoPlayer;
  /** Loads ahead what a network player needs before its first request, so that one made later starts at once. */
  preload(): Promise<void>;
}

export const initialVideoPlayerValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  errorDescription: null,
  isBuffering: false,
};
