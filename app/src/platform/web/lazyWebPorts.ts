import type { CaptchaPort } from "../CaptchaPort";
import type { MediaPickerPort } from "../MediaPickerPort";
import type { MultipartClient, MultipartPort } from "../MultipartPort";
import type { StorePagePort } from "../StorePagePort";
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
