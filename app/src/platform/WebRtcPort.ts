/** A constraint or configuration map in the engine-neutral form the call code keeps as data. */
export type RtcMap = Readonly<Record<string, unknown>>;

/** One ICE candidate as the signalling carries it. */
export interface RtcCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export interface RtcTrack {
  readonly kind: string;
  stop(): void;
}

export interface RtcStream {
  readonly id: string;
  tracks(): readonly RtcTrack[];
  /** Lets go of the stream once its tracks are stopped. */
  release(): void;
}

/** What a peer connection reports; set before the connection starts working. */
export interface RtcPeerEvents {
  /** A local candidate, or null at the end of candidates. */
  onIceCandidate(candidate: RtcCandidate | null): void;
  /** An incoming track with the first stream of its event (none when the event carries no stream). */
  onTrack(kind: string, stream: RtcStream | null): void;
  /** The connection's ICE state as the engine names it ("connected", "disconnected", ...). */
  onIceState?(state: string): void;
}

export interface RtcPeerConnection {
  addTrack(track: RtcTrack, stream: RtcStream): void;
  /** Creates an offer with the constraints; answers its SDP text. */
  createOffer(constraints: RtcMap): Promise<string>;
  setLocalDescription(type: "offer" | "answer", sdp: string): Promise<void>;
  setRemoteDescription(type: "offer" | "answer", sdp: string): Promise<void>;
  /** Rejects while the remote description is not set yet, as the engines do. */
  addIceCandidate(candidate: RtcCandidate): Promise<void>;
  /** The share of packets lost since the previous call (0 to 1), or null when the engine cannot tell. */
  lossSinceLastCall(): Promise<number | null>;
  close(): void;
}

/**
 * The WebRTC engine. Capture rejects with an error named "OverconstrainedError" when the camera cannot meet the
 * required values, and with another error when it is refused or impossible.
 */
export interface WebRtcPort {
  getUserMedia(constraints: RtcMap): Promise<RtcStream>;
  createPeerConnection(configuration: RtcMap, constraints: RtcMap, events: RtcPeerEvents): Promise<RtcPeerConnection>;
  /** Turns the video track to the other camera (front and back); every connection it is sent on gets the new track. */
  switchCamera(stream: RtcStream): Promise<void>;
  /** Shows the stream in a view of the UI toolkit (a `<video>` on the web), or nothing when stream is null. */
  render(view: object, stream: RtcStream | null): void;
}
