import { RTCPeerConnection, type RTCRtpSender, type RTCRtpTransceiver, useOPUS, useVP8, type MediaStreamTrack } from "werift";
import { candidateAllowed } from "./candidateAllowed.js";
import type { MediaLease } from "./MediaBudget.js";

/** One ICE candidate as the signalling carries it. */
export interface PeerCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

type Kind = "audio" | "video";

/** Where the media server reaches participants from, and which of their candidates it takes. */
export interface MediaRules {
  /** The one address gathered on and advertised; every interface when absent. */
  readonly address: string | undefined;
  /** Loopback, private and `.local` candidates are used (a studio reached on this machine or network). */
  readonly localCandidates: boolean;
  /** Candidates taken per peer, in the offer and trickled together. */
  readonly candidates: number;
}

/** What a peer did with a trickled candidate. */
export type CandidateOutcome = "added" | "refused" | "over";

/**
 * When a receiver joins, a keyframe is asked for at once and twice more: an encoder ignores requests that come
 * too soon after one another, and the first answer may be sent before the receiver's keys are ready.
 */
const keyframeAsksMs = [0, 400, 1200];

/** How long an answer may wait for the studio's own candidates when they go inside it. */
const gatherLimitMs = 3000;

/**
 * The studio's end of one participant's WebRTC connection: it answers the participant's offer and sends on what
 * another peer receives (the relay), asking that peer's sender for a keyframe when this one starts receiving.
 */
export class MediaPeer {
  private readonly pc: RTCPeerConnection;
  private readonly senders = new Map<Kind, RTCRtpSender>();
  private readonly received = new Map<Kind, { readonly track: MediaStreamTrack; readonly transceiver: RTCRtpTransceiver }>();
  private readonly early: PeerCandidate[] = [];
  /** Candidates taken so far, the offer's own included. */
  private taken = 0;
  private described = false;
  private source: MediaPeer | undefined;
  private sink: MediaPeer | undefined;
  private closed = false;
  private readonly timers = new Set<NodeJS.Timeout>();

  /** `onState` hears "connected", "disconnected", "failed" and "closed"; `onCandidate` every local candidate. */
  constructor(
    private readonly onCandidate: ((candidate: PeerCandidate) => void) | null,
    onState: (state: string) => void,
    private readonly rules: MediaRules,
    private readonly lease: MediaLease,
  ) {
    this.pc = new RTCPeerConnection({
      codecs: {
        audio: [useOPUS()],
        video: [useVP8({ rtcpFeedback: [{ type: "nack" }, { type: "nack", parameter: "pli" }] })],
      },
      // One transport whatever the offer says, so one socket per gathered address.
      bundlePolicy: "max-bundle",
      iceUseIpv6: false,
      iceInterfaceAddresses: rules.address === undefined ? undefined : { udp4: rules.address },
      // Peer-reflexive candidates too: nothing is checked at an address the studio never talks to.
      iceFilterCandidatePair: (pair) => candidateAllowed(`candidate:${pair.remoteCandidate.toSdp()}`, rules.localCandidates),
    });
    this.pc.onIceCandidate.subscribe((candidate) => {
      if (candidate?.candidate.includes(" typ host") === true) lease.addSocket();
    });
    this.pc.connectionStateChange.subscribe((state) => {
      if (state === "connected") this.askKeyframes();
      onState(state);
    });
    // The offer's tracks are made while it is being set, so each transceiver is taken over as it is added.
    this.pc.onRemoteTransceiverAdded.subscribe((transceiver) => this.adopt(transceiver));
    if (onCandidate !== null) {
      this.pc.onIceCandidate.subscribe((candidate) => {
        if (candidate === undefined || this.closed) return;
        onCandidate({ candidate: candidate.candidate, sdpMid: candidate.sdpMid ?? null, sdpMLineIndex: candidate.sdpMLineIndex ?? null });
      });
    }
  }

  /**
   * Answers an offer already checked for its shape (`candidates` of it kept); without a candidate callback the answer
   * waits for the studio's candidates and carries them.
   */
  async answer(offer: string, candidates: number): Promise<string> {
    this.taken += candidates;
    await this.pc.setRemoteDescription({ type: "offer", sdp: offer });
    this.described = true;
    for (const candidate of this.early.splice(0)) await this.apply(candidate);
    const answer = await this.pc.createAnswer();
    await this.pc.setLocalDescription(answer);
    if (this.onCandidate === null && this.pc.iceGatheringState !== "complete") {
      await Promise.race([
        this.pc.iceGatheringStateChange.watch((state) => state === "complete"),
        new Promise((resolve) => setTimeout(resolve, gatherLimitMs).unref()),
      ]);
    }
    return this.pc.localDescription?.sdp ?? answer.sdp;
  }

  /** Sends back on every medium of the offer, and relays what comes in to the sink. */
  private adopt(transceiver: RTCRtpTransceiver): void {
    const kind = transceiver.kind;
    if (kind !== "audio" && kind !== "video") return;
    transceiver.setDirection("sendrecv");
    this.senders.set(kind, transceiver.sender);
    transceiver.onTrack.subscribe((track) => {
      this.received.set(kind, { track, transceiver });
      track.onReceiveRtp.subscribe((rtp) => {
        if (this.closed) return;
        this.sink?.senders
          .get(kind)
          ?.sendRtp(rtp)
          .catch(() => undefined);
      });
      if (kind === "video") this.requestKeyframe();
    });
    transceiver.sender.onPictureLossIndication.subscribe(() => this.source?.requestKeyframe());
  }

  /** A candidate that comes before the offer is kept until the offer is set; one the studio never talks to is refused. */
  async addCandidate(candidate: PeerCandidate): Promise<CandidateOutcome> {
    // The end of the candidates says nothing about an address.
    if (candidate.candidate === "") return "added";
    if (!candidateAllowed(candidate.candidate, this.rules.localCandidates)) return "refused";
    if (this.taken >= this.rules.candidates) return "over";
    this.taken += 1;
    if (!this.described) {
      this.early.push(candidate);
      return "added";
    }
    await this.apply(candidate);
    return "added";
  }

  private apply(candidate: PeerCandidate): Promise<void> {
    return this.pc.addIceCandidate({
      candidate: candidate.candidate,
      sdpMid: candidate.sdpMid ?? undefined,
      sdpMLineIndex: candidate.sdpMLineIndex ?? undefined,
    });
  }

  /** What `from` receives goes out to this peer's participant. */
  receiveFrom(from: MediaPeer): void {
    this.source = from;
    from.sink = this;
    from.requestKeyframe();
  }

  /** Asks the source for keyframes for this peer's participant, who has just started receiving. */
  private askKeyframes(): void {
    for (const delay of keyframeAsksMs) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.source?.requestKeyframe();
      }, delay);
      this.timers.add(timer);
    }
  }

  /** Asks the participant's encoder for a full picture. */
  requestKeyframe(): void {
    const video = this.received.get("video");
    if (video === undefined || video.track.ssrc === undefined) return;
    video.transceiver.receiver.sendRtcpPLI(video.track.ssrc).catch(() => undefined);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.sink?.source === this) this.sink.source = undefined;
    if (this.source?.sink === this) this.source.sink = undefined;
    this.pc.close().catch(() => undefined);
    this.lease.release();
  }
}
