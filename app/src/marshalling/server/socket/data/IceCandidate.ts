import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { encodeIceCandidateDate, type IceCandidateDate, IceCandidateDateSchema } from "./IceCandidateDate";

/** The data of the server event "event.iceCandidate": the candidate one level down. */
export interface IceCandidate {
  readonly candidate: IceCandidateDate;
}

export const IceCandidateSchema = field.object({ candidate: IceCandidateDateSchema });

export function decodeIceCandidate(json: unknown): IceCandidate {
  return decodeRecord("IceCandidate", IceCandidateSchema, json);
}

export function encodeIceCandidate(event: IceCandidate): Record<string, unknown> {
  return { candidate: encodeIceCandidateDate(event.candidate) };
}
