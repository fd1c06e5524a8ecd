import type { RtcCandidate, RtcMap, RtcPeerConnection, RtcPeerEvents, RtcStream, RtcTrack, WebRtcPort } from "../WebRtcPort";
import { toMediaStreamConstraints, toOfferOptions, toRtcConfiguration } from "./translateRtc";

class WebStream implements RtcStream {
  /** The connections the stream's tracks are sent on, for a camera switch. */
  readonly senders = new Set<RTCRtpSender>();
  facingMode: "user" | "environment" = "user";

  constructor(readonly native: MediaStream) {}

  get id(): string {
    return this.native.id;
  }
  tracks(): readonly RtcTrack[] {
    return this.native.getTracks();
  }
  release(): void {
    this.senders.clear();
  }
}

const streams = new WeakMap<MediaStream, WebStream>();

function wrap(native: MediaStream): WebStream {
  let stream = streams.get(native);
  if (stream === undefined) {
    stream = new WebStream(native);
    streams.set(native, stream);
  }
  return stream;
}

function packetsOf(report: RTCStatsReport): { received: number; lost: number } {
  let received = 0;
  let lost = 0;
  report.forEach((entry: { type?: string; packetsReceived?: number; packetsLost?: number }) => {
    if (entry.type !== "inbound-rtp") return;
    received += entry.packetsReceived ?? 0;
    lost += entry.packetsLost ?? 0;
  });
  return { received, lost };
}

class WebPeerConnection implements RtcPeerConnection {
  private readonly pc: RTCPeerConnection;
  private last = { received: 0, lost: 0 };

  constructor(configuration: RtcMap, events: RtcPeerEvents) {
    this.pc = new RTCPeerConnection(toRtcConfiguration(configuration));
    this.pc.onicecandidate = (event) => {
      const candidate = event.candidate;
      events.onIceCandidate(
        candidate === null || candidate.candidate === ""
          ? null
          : { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex },
      );
    };
    this.pc.ontrack = (event) => {
      const first = event.streams[0];
      events.onTrack(event.track.kind, first === undefined ? null : wrap(first));
    };
    this.pc.oniceconnectionstatechange = () => events.onIceState?.(this.pc.iceConnectionState);
  }

  addTrack(track: RtcTrack, stream: RtcStream): void {
    if (!(stream instanceof WebStream)) throw new Error("поток не из этого движка");
    const native = stream.native.getTracks().find((candidate) => candidate === track);
    if (native === undefined) throw new Error("дорожка не из этого потока");
    stream.senders.add(this.pc.addTrack(native, stream.native));
  }
  async createOffer(constraints: RtcMap): Promise<string> {
    const offer = await this.pc.createOffer(toOfferOptions(constraints));
    return offer.sdp ?? "";
  }
  setLocalDescription(type: "offer" | "answer", sdp: string): Promise<void> {
    return this.pc.setLocalDescription({ type, sdp });
  }
  setRemoteDescription(type: "offer" | "answer", sdp: string): Promise<void> {
    return this.pc.setRemoteDescription({ type, sdp });
  }
  addIceCandidate(candidate: RtcCandidate): Promise<void> {
    return this.pc.addIceCandidate(candidate);
  }
  async lossSinceLastCall(): Promise<number | null> {
    const now = packetsOf(await this.pc.getStats());
    const received = now.received - this.last.received;
    const lost = now.lost - this.last.lost;
    this.last = now;
    return received + lost <= 0 ? null : Math.max(0, lost) / (received + Math.max(0, lost));
  }
  close(): void {
    this.pc.close();
  }
}

/** WebRTC in the browser (and in the Android shell's WebView). */
export const webWebRtc = {
  async getUserMedia(constraints: RtcMap): Promise<RtcStream> {
    return wrap(await navigator.mediaDevices.getUserMedia(toMediaStreamConstraints(constraints)));
  },
  createPeerConnection(configuration: RtcMap, _constraints: RtcMap, events: RtcPeerEvents): Promise<RtcPeerConnection> {
    // The only constraint ("DtlsSrtpKeyAgreement") is always in force in today's browsers.
    return Promise.resolve(new WebPeerConnection(configuration, events));
  },
  async switchCamera(stream: RtcStream): Promise<void> {
    if (!(stream instanceof WebStream)) return;
    const old = stream.native.getVideoTracks()[0];
    if (old === undefined) return;
    const facingMode = stream.facingMode === "user" ? "environment" : "user";
    const fresh = (await navigator.mediaDevices.getUserMedia({ video: { facingMode } })).getVideoTracks()[0];
    if (fresh === undefined) return;
    // The new track goes on the same senders: no new offer is needed.
    for (const sender of stream.senders) if (sender.track === old) await sender.replaceTrack(fresh);
    stream.native.removeTrack(old);
    old.stop();
    stream.native.addTrack(fresh);
    stream.facingMode = facingMode;
  },
  render(view: object, stream: RtcStream | null): void {
    if (!(view instanceof HTMLVideoElement)) return;
    view.srcObject = stream instanceof WebStream ? stream.native : null;
  },
} satisfies WebRtcPort;
