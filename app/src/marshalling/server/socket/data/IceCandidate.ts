import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { encodeIceCandidateDate, IceCandidateDateSchema } from "./IceCandidateDate";

export const IceCandidateSchema = field.object({ candidate: IceCandidateDateSchema });

/** The data of the server event "event.iceCandidate": the candidate one level down. */
export type IceCandidate = Readonly<InferOutput<typeof IceCandidateSchema>>;

export function decodeIceCandidate(json: unknown): IceCandidate {
  return decodeRecord("IceCandidate", IceCandidateSchema, json);
}

export function encodeIceCandidate(event: IceCandidate): Record<string, unknown> {
  return { candidate: encodeIceCandidateDate(event.candidate) };
}
