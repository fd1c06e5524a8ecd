import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";

export const IceCandidateDateSchema = field.object({
  /** The candidate line. */
  candidate: field.optional(field.text()),
  sdpMid: field.optional(field.text()),
  sdpMLineIndex: field.optional(field.integer()),
});

/** One ICE candidate as the server sends it, nested in `IceCandidate`. */
export type IceCandidateDate = Readonly<InferOutput<typeof IceCandidateDateSchema>>;

export function decodeIceCandidateDate(json: unknown): IceCandidateDate {
  return decodeRecord("IceCandidateDate", IceCandidateDateSchema, json);
}

/** Only the keys that are set, in this order. */
export function encodeIceCandidateDate(candidate: IceCandidateDate): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  if (candidate.candidate !== undefined) json["candidate"] = candidate.candidate;
  if (candidate.sdpMid !== undefined) json["sdpMid"] = candidate.sdpMid;
  if (candidate.sdpMLineIndex !== undefined) json["sdpMLineIndex"] = candidate.sdpMLineIndex;
  return json;
}
