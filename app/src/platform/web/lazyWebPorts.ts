import type { CaptchaPort } from "../CaptchaPort";
import type { MediaPickerPort } from "../MediaPickerPort";
import type { MultipartClient, MultipartPort } from "../MultipartPort";
import type { StorePagePort } from "../StorePagePort";
import { initialVideoPlayerValue, type VideoPlayer, type VideoPlayerPort, type VideoPlayerValue } from "../VideoPlayerPort";
import type { WebRtcPort } from "../WebRtcPort";

// Ports used long after the start load their code on first use, so the start screen stays light.

export const lazyWebCaptcha = {
  setLocale: async (args) => (await import("./webCaptcha")).webCaptcha.setLocale(args),
  showCaptcha: async (args) => (await import("./webCaptcha")).webCaptcha.showCaptcha(args),
} satisfies CaptchaPort;

export const lazyWebMediaPicker = {
  pickImage: async (source) => (await import("./webMediaPicker")).webMediaPicker.pickImage(source),
  pickVideo: async () => (await import("./webMediaPicker")).webMediaPicker.pickVideo(),
  openVideo: async (file) => (await import("./webMediaPicker")).webMediaPicker.openVideo(file),
} satisfies MediaPickerPort;

/** Only the old-version alert opens the store page (on the web: the update and a reload). */
export const lazyWebStorePage = {
  open: async () => (await import("./webStorePage")).webStorePage.open(),
} satisfies StorePagePort;

export const lazyWebMultipart = {
  createClient(): MultipartClient {
    let client: MultipartClient | undefined;
    let closed = false;
    return {
      async send(upload, onProgress) {
        client ??= (await import("./webMultipart")).webMultipart.createClient();
        if (closed) client.close();
        return client.send(upload, onProgress);
      },
      close() {
        closed = true;
        client?.close();
      },
    };
  },
} satisfies MultipartPort;

const webRtcModule = () => import("./webWebRtc").then((module) => module.webWebRtc);
let loadedWebRtc: WebRtcPort | undefined;

/** The call's engine loads with the first call; a stream to show exists only once it has. */
export const lazyWebRtc = {
  async getUserMedia(constraints) {
    loadedWebRtc ??= await webRtcModule();
    return loadedWebRtc.getUserMedia(constraints);
  },
  async createPeerConnection(configuration, constraints, events) {
    loadedWebRtc ??= await webRtcModule();
    return loadedWebRtc.createPeerConnection(configuration, constraints, events);
  },
  async switchCamera(stream) {
    loadedWebRtc ??= await webRtcModule();
    return loadedWebRtc.switchCamera(stream);
  },
  render(view, stream) {
    loadedWebRtc?.render(view, stream);
  },
} satisfies WebRtcPort;

const videoPlayerModule = () => import("./webVideoPlayer").then((module) => module.webVideoPlayer);

/**
 * A network player whose code loads with its initialisation (at once when the port was preloaded); until then it
 * holds what it was told and shows the initial value.
 */
class LazyNetworkPlayer implements VideoPlayer {
  private player: VideoPlayer | undefined;
  private loading: Promise<VideoPlayer> | undefined;
  private looping = false;
  private disposed = false;
  private failure: VideoPlayerValue | undefined;
  private host: HTMLElement | undefined;
  private detach: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly url: string) {}

  get value(): VideoPlayerValue {
    return this.player?.value ?? this.failure ?? initialVideoPlayerValue;
  }

  async initialize(): Promise<void> {
    await (await this.load()).initialize();
  }

  async play(): Promise<void> {
    await (await this.load()).play();
  }

  pause(): void {
    this.player?.pause();
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
    this.player?.setLooping(looping);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.detach?.();
    this.player?.dispose();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement): () => void {
    this.host = host;
    this.detach = this.player?.attach(host);
    return () => {
      this.host = undefined;
      this.detach?.();
      this.detach = undefined;
    };
  }

  private load(): Promise<VideoPlayer> {
    this.loading ??= videoPlayerModule().then(
      (port) => {
        if (this.disposed) throw new Error("Плеер освобожден");
        const player = port.network(this.url);
        player.setLooping(this.looping);
        player.addListener(() => this.notify());
        if (this.host !== undefined) this.detach = player.attach(this.host);
        this.player = player;
        return player;
      },
      (error: unknown) => {
        // Told like any other failure of the player: its owner reports it and leaves.
        this.failure = { ...initialVideoPlayerValue, errorDescription: "Код плеера не загружен: " + String(error) };
        this.notify();
        throw error;
      },
    );
    return this.loading;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The player's code (the element, hls.js) loads with the first stream or ahead of it, never with the start. */
export const lazyWebVideoPlayer = {
  network: (url) => new LazyNetworkPlayer(url),
  preload: async () => (await videoPlayerModule()).preload(),
} satisfies VideoPlayerPort;
