import { initialVideoPlayerValue, type VideoPlayer, type VideoPlayerPort, type VideoPlayerValue } from "../VideoPlayerPort";

/** A player whose loading the test finishes or fails by hand. */
export class MemoryVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = initialVideoPlayerValue;
  looping = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Loading succeeds with a picture of the given aspect ratio. */
  finishLoading(aspectRatio = 16 / 9): void {
    this.change({ isInitialized: true, aspectRatio });
    this.settle?.resolve();
  }

  fail(description: string): void {
    this.change({ errorDescription: description, isPlaying: false });
    this.settle?.reject(new Error(description));
  }

  /** The network stalls (true) or frames move again (false). */
  buffer(isBuffering: boolean): void {
    this.change({ isBuffering });
  }

  play(): Promise<void> {
    this.change({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): void {
    this.change({ isPlaying: false });
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(): () => void {
    return () => undefined;
  }

  private change(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

export class MemoryVideoPlayers implements VideoPlayerPort {
  readonly created: MemoryVideoPlayer[] = [];

  preloads = 0;

  network(url: string): MemoryVideoPlayer {
    const player = new MemoryVideoPlayer(url);
    this.created.push(player);
    return player;
  }

  preload(): Promise<void> {
    this.preloads += 1;
    return Promise.resolve();
  }
}
