import type Hls from "hls.js";
import type { ErrorData } from "hls.js";
import { initialVideoPlayerValue, type VideoPlayer, type VideoPlayerPort, type VideoPlayerValue } from "../VideoPlayerPort";

const hlsType = "application/vnd.apple.mpegurl";

const importHls = () => Promise.all([import("hls.js"), import("./liveHlsConfig")]);
type HlsModules = Awaited<ReturnType<typeof importHls>>;

/** Once loaded, a player asks for its playlist in the same turn it is made in. */
let loadedHls: HlsModules | null = null;

/** hls.js and its settings, loaded with the first stream (or ahead of it), so the start screen carries none of it. */
async function loadHls(): Promise<HlsModules> {
  loadedHls ??= await importHls();
  return loadedHls;
}

function isHlsAddress(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith(".m3u8");
}

function mediaErrorText(error: MediaError | null): string {
  if (error === null) return "Ошибка воспроизведения";
  return error.message === "" ? `Ошибка воспроизведения (код ${String(error.code)})` : error.message;
}

/**
 * A `<video>` element on one address: HLS through hls.js where Media Source works, the browser's own HLS
 * otherwise, and anything else as the element's source.
 */
class WebVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = initialVideoPlayerValue;
  private readonly video = document.createElement("video");
  private readonly listeners = new Set<() => void>();
  private hls: Hls | null = null;
  private disposed = false;
  private readonly ended = new AbortController();

  constructor(private readonly address: string) {
    this.video.playsInline = true;
    this.video.preload = "auto";
    this.video.className = "videoPlayerPicture";
    const on = (name: keyof HTMLVideoElementEventMap, handler: () => void) =>
      this.video.addEventListener(name, handler, { signal: this.ended.signal });
    on("play", () => this.change({ isPlaying: true }));
    on("pause", () => this.change({ isPlaying: false, isBuffering: false }));
    on("ended", () => this.change({ isPlaying: false, isBuffering: false }));
    on("waiting", () => this.change({ isBuffering: true }));
    on("playing", () => this.change({ isBuffering: false }));
    // Time moving on while playing means frames move again, whatever event the element skipped.
    on("timeupdate", () => {
      const position = this.video.currentTime;
      const moved = !this.video.paused && position > this.value.position;
      this.change(moved ? { position, isBuffering: false } : { position });
    });
    on("durationchange", () => this.change({ duration: this.video.duration }));
    on("resize", () => this.change({ aspectRatio: this.aspectRatio() }));
    on("error", () => this.fail(mediaErrorText(this.video.error)));
  }

  async initialize(): Promise<void> {
    let url: URL;
    try {
      url = new URL(this.address);
    } catch {
      url = new URL("invalid:");
    }
    if (url.protocol !== "https:" && url.protocol !== "http:") {
      this.fail(`Адрес трансляции не поддерживается: ${this.address}`);
      throw new Error(this.value.errorDescription ?? "");
    }
    const loaded = new Promise<void>((resolve, reject) => {
      this.video.addEventListener("loadeddata", () => resolve(), { once: true, signal: this.ended.signal });
      this.video.addEventListener("error", () => reject(new Error(mediaErrorText(this.video.error))), {
        once: true,
        signal: this.ended.signal,
      });
      this.ended.signal.addEventListener("abort", () => reject(new Error("Плеер освобожден")), { once: true });
    });
    if (isHlsAddress(url)) await this.openHls(url.href, loaded);
    else this.video.src = url.href;
    try {
      await loaded;
    } catch (error) {
      if (this.value.errorDescription === null && !this.disposed) this.fail(error instanceof Error ? error.message : String(error));
      throw error;
    }
    this.change({ isInitialized: true, aspectRatio: this.aspectRatio(), duration: this.video.duration });
  }

  private async openHls(url: string, loaded: Promise<void>): Promise<void> {
    const [{ default: HlsClass }, { liveHlsConfig }] = loadedHls ?? (await loadHls());
    if (this.disposed) return;
    if (!HlsClass.isSupported()) {
      if (this.video.canPlayType(hlsType) === "") {
        this.fail("Трансляция HLS не поддерживается этим браузером");
        throw new Error(this.value.errorDescription ?? "");
      }
      this.video.src = url;
      return;
    }
    const hls = new HlsClass(liveHlsConfig);
    this.hls = hls;
    const failed = new Promise<never>((_resolve, reject) => {
      hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
        if (!data.fatal) return;
        const description = `Ошибка трансляции: ${data.details}`;
        this.fail(description);
        reject(new Error(description));
      });
    });
    void loaded.catch(() => undefined);
    void failed.catch(() => undefined);
    hls.loadSource(url);
    hls.attachMedia(this.video);
    await Promise.race([loaded, failed]);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.video.play();
    } catch (error) {
      // Without a tap on this page the browser may refuse sound; the picture still plays muted.
      if (!(error instanceof DOMException) || error.name !== "NotAllowedError" || this.video.muted) throw error;
      this.video.muted = true;
      await this.video.play();
    }
  }

  pause(): void {
    this.video.pause();
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.ended.abort();
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    this.video.removeAttribute("src");
    this.video.load();
    this.video.remove();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement): () => void {
    host.append(this.video);
    return () => this.video.remove();
  }

  private aspectRatio(): number {
    const { videoWidth, videoHeight } = this.video;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  private fail(description: string): void {
    if (this.value.errorDescription === null) this.change({ errorDescription: description, isPlaying: false });
  }

  private change(patch: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this.value, ...patch };
    if ((Object.keys(patch) as (keyof VideoPlayerValue)[]).every((key) => Object.is(next[key], this.value[key]))) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const webVideoPlayer = {
  network: (url: string): VideoPlayer => new WebVideoPlayer(url),
  preload: async () => {
    await loadHls();
  },
} satisfies VideoPlayerPort;
