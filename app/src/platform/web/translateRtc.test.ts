import { expect, it } from "vitest";
import { rtcConstraints } from "../../service/call/rtcConstraints";
import { toMediaStreamConstraints, toOfferOptions, toRtcConfiguration } from "./translateRtc";

it("turns the call's maps into the standard arguments", () => {
  expect(toRtcConfiguration(rtcConstraints.peerConfiguration)).toEqual({
    iceServers: [{ urls: expect.stringMatching(/^stun:/) as string }],
  });
  expect(toOfferOptions(rtcConstraints.offerConstraints)).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: true });
  expect(toMediaStreamConstraints(rtcConstraints.mediaConstraints)).toEqual({
    audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, sampleRate: 32000, sampleSize: 16 },
    video: { width: { min: 1280 }, height: { min: 720 }, frameRate: { min: 30 }, facingMode: "user" },
  });
  expect(toMediaStreamConstraints(rtcConstraints.relaxedMediaConstraints).video).toEqual({
    width: { ideal: 1280 },
    height: { ideal: 720 },
    frameRate: { ideal: 30 },
    facingMode: "user",
  });
});
