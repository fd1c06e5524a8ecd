/*
 * Sets up one call: captures camera and microphone, makes the peer connection, sends the offer
 * over the socket, then applies the server's answer and candidates as they arrive. The owner
 * assigns the callbacks, calls initializeConnect once and ends with cleanSessions, which may come
 * at any moment, even during the start. Since the start waits on the camera and the engine, a flag
 * set by the clean-up is checked after those waits, and whatever arrived too late is released on
 * the spot. Meanwhile a timer combines packet loss and ICE state into the poor-connection report.
 */
import { WebrtcError } from "../../exceptions/WebrtcError";
import { locator, platform } from "../../locator";
import { socketEventNames } from "../../constants/socketEventNames";
import type { IceCandidate } from "../../marshalling/server/socket/data/IceCandidate";
import type { SdpAnswer } from "../../marshalling/server/socket/data/SdpAnswer";
import type { RtcCandidate, RtcPeerConnection, RtcStream } from "../../platform/WebRtcPort";
import { LoggerService } from "../LoggerService";
import { Outcomes } from "../outcomes/Outcomes";
import { SocketWrapperService } from "../server/socket/SocketWrapperService";
import { rtcConstraints } from "./rtcConstraints";

/** One call's connection: the peer connection once made, and every candidate the server sent. */
export class Session {
  /**
   * Undefined until the capture and the connection have both succeeded; the answer and candidate
   * handlers do nothing before that. It stays set after the clean-up.
   */
  pc: RtcPeerConnection | undefined;
  readonly remoteCandidates: RtcCandidate[] = [];
}

/**
 * Loss above this share of packets, or an ICE state of "disconnected" or "failed", counts as a poor connection:
 * after "failed" no packets arrive at all, so the loss cannot be read and the ICE state alone tells.
 */
const poorLoss = 0.1;
/**
 * Also the longest a recovered ICE state normally waits before the badge is cleared, since only
 * the periodic check reports false.
 */
const qualityCheckMs = 2000;

/** The client side of one call's WebRTC exchange over the app's socket; one object per call, not reused. */
export class Signaling {
  private readonly _logger = locator.get(LoggerService);
  private readonly _socket = locator.get(SocketWrapperService);
  private readonly _webRtc = platform().webRtc;
  readonly session = new Session();
  private _localStream: RtcStream | undefined;
  /**
   * Set once and never cleared, which is why an object cannot be started again after its clean-up.
   */
  private _cleaned = false;
  private _iceTrouble = false;
  private _qualityTimer: ReturnType<typeof setInterval> | undefined;
  private _unsubscribe: (() => void)[] = [];
  /**
   * Called during initializeConnect, so it must be assigned before. The session passed is null, as
   * no connection exists yet.
   */
  onLocalStream: (session: Session | null, stream: RtcStream) => void = () => undefined;
  onAddRemoteStream: (session: Session, stream: RtcStream) => void = () => undefined;
  /** Told true while the connection is poor and false once it recovers. */
  onPoorConnection: (poor: boolean) => void = () => undefined;

  get localStream(): RtcStream | undefined {
    return this._localStream;
  }

  /**
   * Resolves once the offer is handed to the socket, without waiting for the answer. Set-up errors
   * are logged and raised as callSetupFailed instead of rejecting.
   */
  async initializeConnect(): Promise<void> {
    try {
      // Subscribed before anything is sent, so that a quick answer to the offer cannot be missed.
      this._unsubscribe = [
        this._socket.on(socketEventNames.sdpAnswer, (answer) => void this._onAnswer(answer)),
        this._socket.on(socketEventNames.iceCandidate, (candidate) => void this._onCandidate(candidate)),
      ];
      await this._initSession();
      // _initSession returns normally when the call was cleaned up meanwhile; going on would fail
      // in _createOffer for want of a connection.
      if (this._cleaned) return;
      const sdp = await this._createOffer(this.session);
      this._socket.sendCallEvent(sdp).catch((error: unknown) => this._logger.error("Ошибка отправки offer " + String(error), error));
    } catch (error) {
      this._logger.error("Ошибка при установке соединения звонка " + String(error), error);
      if (!this._cleaned) locator.get(Outcomes).raise("callSetupFailed");
    }
  }

  async cleanSessions(): Promise<void> {
    // Comes first, so that a start still waiting for the camera or the engine sees it and releases
    // what it receives.
    this._cleaned = true;
    // splice(0) empties the list while handing it over, so a repeated clean-up unsubscribes
    // nothing twice.
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    if (this._qualityTimer !== undefined) clearInterval(this._qualityTimer);
    this._qualityTimer = undefined;
    const stream = this._localStream;
    this._localStream = undefined;
    if (stream !== undefined) {
      for (const track of stream.tracks()) track.stop();
      stream.release();
    }
    this.session.pc?.close();
    return Promise.resolve();
  }

  private async _initSession(): Promise<void> {
    const stream = await this._createStream();
    // The screen may have been left while the camera was starting.
    if (this._cleaned) {
      for (const track of stream.tracks()) track.stop();
      stream.release();
      return;
    }
    const pc = await this._webRtc.createPeerConnection(rtcConstraints.peerConfiguration, rtcConstraints.config, {
      onIceCandidate: (candidate) => {
        if (candidate === null) {
          this._logger.info("onIceCandidate: complete!");
          return;
        }
        // Unlike a failed send of the offer, which is only logged, a candidate that cannot be sent
        // also raises callSetupFailed.
        this._socket.sendIceCandidate(candidate).catch((error: unknown) => {
          this._logger.error("Ошибка отправки iceCandidate " + String(error), error);
          locator.get(Outcomes).raise("callSetupFailed");
        });
      },
      onTrack: (kind, remote) => {
        // A stream with one audio and one video track is thus reported once, not twice.
        if (kind === "video" && remote !== null) this.onAddRemoteStream(this.session, remote);
      },
      onIceState: (state) => {
        this._iceTrouble = state === "disconnected" || state === "failed";
        // Trouble is told at once; recovery waits for the next quality check, which also weighs
        // the loss.
        if (this._iceTrouble) this.onPoorConnection(true);
      },
    });
    // The clean-up ran while the connection was being made: it has already stopped the stream but
    // could not see this connection, so it is closed here.
    if (this._cleaned) {
      pc.close();
      return;
    }
    // Added before the offer is created, so that the offer describes them.
    for (const track of stream.tracks()) pc.addTrack(track, stream);
    this.session.pc = pc;
    this._qualityTimer = setInterval(() => void this._checkQuality(pc), qualityCheckMs);
  }

  private async _createStream(): Promise<RtcStream> {
    let stream: RtcStream;
    try {
      stream = await this._webRtc.getUserMedia(rtcConstraints.mediaConstraints);
    } catch (error) {
      // A front camera short of 1280 x 720 at 30 would end every call; the same values as wishes still pick its best.
      if (!(error instanceof Error) || error.name !== "OverconstrainedError") throw error;
      this._logger.warn("Камера не дает 1280x720 при 30 кадрах, снимаем с наилучшими доступными значениями");
      // A second refusal is not caught here; it ends the set-up in initializeConnect.
      stream = await this._webRtc.getUserMedia(rtcConstraints.relaxedMediaConstraints);
    }
    this._localStream = stream;
    this.onLocalStream(null, stream);
    return stream;
  }

  private async _createOffer(session: Session): Promise<string> {
    const pc = session.pc;
    if (pc === undefined) throw new WebrtcError("нет соединения");
    try {
      const sdp = await pc.createOffer(rtcConstraints.offerConstraints);
      // Must precede sending: the answer can only be applied to a connection that has its local
      // offer set.
      await pc.setLocalDescription("offer", sdp);
      return sdp;
    } catch (error) {
      this._logger.error("Ошибка создания offer " + String(error), error);
      // Carries only the message, so the original error is logged first.
      const failure = new WebrtcError(error instanceof Error ? error.message : String(error));
      this._logger.error(failure.toString(), failure);
      throw failure;
    }
  }

  private async _onAnswer(answer: SdpAnswer): Promise<void> {
    const pc = this.session.pc;
    if (pc === undefined) return;
    try {
      await pc.setRemoteDescription("answer", answer.sdpAnswer);
      // The remote description has to be set first. The list is then taken out whole and applied
      // one by one in arrival order; a candidate that arrives meanwhile is applied by its own
      // _onCandidate call.
      for (const candidate of this.session.remoteCandidates.splice(0)) await this._apply(pc, candidate);
    } catch (error) {
      this._logger.debug("Сообщение звонка пропущено: " + String(error));
    }
  }

  private async _onCandidate({ candidate }: IceCandidate): Promise<void> {
    const pc = this.session.pc;
    if (pc === undefined) return;
    // Missing parts get neutral values; ?? keeps an index of 0, which || would turn into null.
    const remote: RtcCandidate = {
      candidate: candidate.candidate ?? "",
      sdpMid: candidate.sdpMid ?? null,
      sdpMLineIndex: candidate.sdpMLineIndex ?? null,
    };
    // Kept for the answer: until it is applied the engine refuses the candidate, and the answer applies the list.
    this.session.remoteCandidates.push(remote);
    await this._apply(pc, remote);
  }

  /**
   * Swallows the refusal, so one bad candidate does not stop the rest of the list, and an early
   * one simply waits for the answer.
   */
  private async _apply(pc: RtcPeerConnection, candidate: RtcCandidate): Promise<void> {
    try {
      await pc.addIceCandidate(candidate);
    } catch (error) {
      this._logger.debug("iceCandidate не принят: " + String(error));
    }
  }

  private async _checkQuality(pc: RtcPeerConnection): Promise<void> {
    // A failed reading becomes null, the same as an unknown loss, so the timer's unawaited call
    // does not reject for it.
    const loss = await pc.lossSinceLastCall().catch(() => null);
    // The clean-up may have run during the reading, and its owner should hear nothing more.
    if (this._cleaned) return;
    // Reported on every check, not only on a change. A loss of 0.2 gives true, exactly 0.1 gives
    // false, and null leaves the decision to the ICE state.
    this.onPoorConnection(this._iceTrouble || (loss !== null && loss > poorLoss));
  }
}
