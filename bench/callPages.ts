/// <reference lib="dom" />
import type { Browser, Page } from "playwright-core";

export const operatorPassword = "bench-оператор";

export const mediaFlags = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--allow-loopback-in-peer-connection",
  "--disable-features=WebRtcHideLocalIpsWithMdns",
  "--ignore-certificate-errors",
  "--autoplay-policy=no-user-gesture-required",
];

/** The fake camera films at 30 frames a second, as a phone's front camera does: the app's minimums (1280 × 720 at 30) are met. */
export const phoneCameraFlags = mediaFlags.map((flag) => (flag === "--use-fake-device-for-media-stream" ? `${flag}=fps=30` : flag));

/** What a bare viewer page asks of the browser for its call. */
export interface BareCallSetup {
  readonly media: MediaStreamConstraints;
  readonly offer: RTCOfferOptions;
  readonly configuration: RTCConfiguration;
}

/** The browser's defaults: any camera, any microphone, no ICE servers. */
export const plainCall: BareCallSetup = { media: { video: true, audio: true }, offer: {}, configuration: {} };

/**
 * The app's call in the browser's own terms, so that a bare page compared with the app does the same work: the
 * same capture minimums and audio processing, the same offer and the same (loopback) STUN server as the app's build.
 */
export const appLikeCall: BareCallSetup = {
  media: {
    audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, sampleRate: 32000, sampleSize: 16 },
    video: { width: { min: 1280 }, height: { min: 720 }, frameRate: { min: 30 }, facingMode: "user" },
  },
  offer: { offerToReceiveAudio: true, offerToReceiveVideo: true },
  configuration: { iceServers: [{ urls: "stun:localhost:3478" }] },
};

/** An operator desk signed in and taking calls; `origin` is the console's own. */
export async function openDesk(browser: Browser, origin: string): Promise<Page> {
  const desk = await (await browser.newContext({ viewport: { width: 1280, height: 800 }, ignoreHTTPSErrors: true })).newPage();
  await desk.goto(`${origin}/studio/`);
  await desk.getByLabel("Пароль оператора").fill(operatorPassword);
  await desk.getByRole("button", { name: "Войти" }).click();
  await desk.getByRole("button", { name: "Открыть рабочее место" }).click();
  return desk;
}

/**
 * A bare viewer page's call: the socket, one offer, the candidates both ways; answers the time of the first
 * remote frame. With hangUp the page ends the call at that frame and closes its socket; else the call goes on.
 */
export function bareViewerCall(page: Page, wsUrl: string, hangUp: boolean, setup: BareCallSetup = plainCall): Promise<number> {
  return page.evaluate(
    ({ url, hangUp: close, setup: { media, offer: offerOptions, configuration } }) =>
      new Promise<number>((resolve, reject) => {
        const ws = new WebSocket(url);
        const send = (name: string, data?: unknown, id?: number) => ws.send(JSON.stringify({ name, id, data }));
        let pc: RTCPeerConnection | null = null;
        const early: RTCIceCandidateInit[] = [];
        ws.onopen = () => send("user.callOperator", undefined, 1);
        ws.onerror = () => reject(new Error("сокет"));
        ws.onmessage = async (message: MessageEvent<string>) => {
          const event = JSON.parse(message.data) as { name?: string; data?: Record<string, unknown> };
          if (event.name === "event.operatorAcceptedCall") {
            const stream = await navigator.mediaDevices.getUserMedia(media);
            pc = new RTCPeerConnection(configuration);
            for (const track of stream.getTracks()) pc.addTrack(track, stream);
            pc.onicecandidate = ({ candidate }) => {
              if (candidate !== null && candidate.candidate !== "") send("system.onIceCandidate", candidate.toJSON());
            };
            pc.ontrack = ({ track, streams }) => {
              if (track.kind !== "video") return;
              const video = document.createElement("video");
              video.muted = true;
              video.srcObject = streams[0] ?? new MediaStream([track]);
              document.body.append(video);
              video.requestVideoFrameCallback(() => {
                resolve(Date.now());
                if (!close) return;
                // Hung up as the app hangs up: a socket that only goes away leaves the call waiting for it to return.
                send("user.endCall");
                ws.close();
              });
              void video.play();
            };
            const offer = await pc.createOffer(offerOptions);
            await pc.setLocalDescription(offer);
            send("system.sdpOffer", { sdpOffer: offer.sdp });
          } else if (event.name === "event.sdpAnswer" && pc !== null) {
            await pc.setRemoteDescription({ type: "answer", sdp: String(event.data?.["sdpAnswer"]) });
            for (const candidate of early.splice(0)) await pc.addIceCandidate(candidate);
          } else if (event.name === "event.iceCandidate") {
            const candidate = event.data?.["candidate"] as RTCIceCandidateInit;
            if (pc?.remoteDescription) await pc.addIceCandidate(candidate);
            else early.push(candidate);
          }
        };
      }),
    { url: wsUrl, hangUp, setup },
  );
}
