import type { RtcCandidate, RtcMap, RtcPeerConnection, RtcPeerEvents, RtcStream, RtcTrack, WebRtcPort } from "../WebRtcPort";

export class MemoryTrack implements RtcTrack {
  stopped = false;
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true;
  }
}

export class MemoryStream implements RtcStream {
  released = false;
  constructor(
    readonly id: string,
    readonly list: MemoryTrack[],
  ) {}
  tracks(): readonly RtcTrack[] {
    return this.list;
  }
  release(): void {
    this.released = true;
  }
}

/** A peer connection that writes down what it was asked, in order, and refuses candidates before the answer as engines do. */
export class MemoryPeerConnection implements RtcPeerConnection {
  readonly operations: string[] = [];
  readonly applied: RtcCandidate[] = [];
  readonly tracks: { kind: string; streamId: string }[] = [];
  offerConstraints: RtcMap | undefined;
  remoteSdp: string | undefined;
  closed = false;
  loss: number | null = 0;
  failOffer: Error | null = null;

  constructor(
    readonly configuration: RtcMap,
    readonly constraints: RtcMap,
    readonly events: RtcPeerEvents,
  ) {}

  addTrack(track: RtcTrack, stream: RtcStream): void {
    this.operations.push("addTrack");
    this.tracks.push({ kind: track.kind, streamId: stream.id });
  }
  createOffer(constraints: RtcMap): Promise<string> {
    this.operations.push("createOffer");
    this.offerConstraints = constraints;
    return this.failOffer === null ? Promise.resolve("v=0 offer") : Promise.reject(this.failOffer);
  }
  setLocalDescription(type: "offer" | "answer"): Promise<void> {
    this.operations.push("setLocalDescription:" + type);
    return Promise.resolve();
  }
  setRemoteDescription(type: "offer" | "answer", sdp: string): Promise<void> {
    this.operations.push("setRemoteDescription:" + type);
    this.remoteSdp = sdp;
    return Promise.resolve();
  }
  addIceCandidate(candidate: RtcCandidate): Promise<void> {
    if (this.remoteSdp === undefined) return Promise.reject(new Error("InvalidStateError: нет удаленного описания"));
    this.applied.push(candidate);
    return Promise.resolve();
  }
  lossSinceLastCall(): Promise<number | null> {
    return Promise.resolve(this.loss);
  }
  close(): void {
    this.closed = true;
  }
}

/** The WebRTC engine in memory: capture answers a stream of audio and video, failures are set beforehand. */
export class MemoryWebRtc implements WebRtcPort {
  readonly captures: RtcMap[] = [];
  readonly connections: MemoryPeerConnection[] = [];
  readonly streams: MemoryStream[] = [];
  /** Errors the next captures fail with, one each. */
  readonly captureFailures: Error[] = [];
  /** While set, a capture waits until holdCapture is called with nothing. */
  private heldCapture: (() => void) | undefined;
  holdCaptures = false;
  switched = 0;
  readonly rendered = new Map<object, RtcStream | null>();

  getUserMedia(constraints: RtcMap): Promise<RtcStream> {
    this.captures.push(constraints);
    const failure = this.captureFailures.shift();
    if (failure !== undefined) return Promise.reject(failure);
    const stream = new MemoryStream("local" + String(this.streams.length), [new MemoryTrack("audio"), new MemoryTrack("video")]);
    this.streams.push(stream);
    if (!this.holdCaptures) return Promise.resolve(stream);
    return new Promise((resolve) => (this.heldCapture = () => resolve(stream)));
  }
  /** Lets a held capture finish. */
  releaseCapture(): void {
    this.heldCapture?.();
    this.heldCapture = undefined;
  }
  createPeerConnection(configuration: RtcMap, constraints: RtcMap, events: RtcPeerEvents): Promise<RtcPeerConnection> {
    const connection = new MemoryPeerConnection(configuration, constraints, events);
    this.connections.push(connection);
    return Promise.resolve(connection);
  }
  switchCamera(): Promise<void> {
    this.switched++;
    return Promise.resolve();
  }
  render(view: object, stream: RtcStream | null): void {
    this.rendered.set(view, stream);
  }
}

/** An error as engines name a capture whose required values the camera cannot meet. */
export function overconstrained(): Error {
  const error = new Error("minWidth");
  error.name = "OverconstrainedError";
  return error;
}
