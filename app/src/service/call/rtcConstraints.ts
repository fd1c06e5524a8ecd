import { buildSettings } from "../../configs/buildSettings";
import type { RtcMap } from "../../platform/WebRtcPort";

/** The fixed WebRTC values of a call, as data; the platform's engine translates them to its own interface. */
export const rtcConstraints = {
  get iceServers(): RtcMap {
    return { iceServers: [{ url: buildSettings.stun }] };
  },
  get config(): RtcMap {
    return { mandatory: {}, optional: [{ DtlsSrtpKeyAgreement: true }] };
  },
  get offerConstraints(): RtcMap {
    return { mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: true }, optional: [] };
  },
  get mediaConstraints(): RtcMap {
    return {
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, sampleRate: 32000, sampleSize: 16 },
      volume: true,
      video: { mandatory: { minWidth: "1280", minHeight: "720", minFrameRate: "30" }, facingMode: "user", optional: [] },
    };
  },
  /** The capture asked again when the camera cannot meet the minimums: the same values, wished for instead of required. */
  get relaxedMediaConstraints(): RtcMap {
    return {
      ...rtcConstraints.mediaConstraints,
      video: { mandatory: {}, facingMode: "user", optional: [{ minWidth: "1280" }, { minHeight: "720" }, { minFrameRate: "30" }] },
    };
  },
  /** The peer connection's configuration: the ICE servers with the SDP semantics. */
  get peerConfiguration(): RtcMap {
    return { ...rtcConstraints.iceServers, sdpSemantics: "unified-plan" };
  },
};
