import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";

/** The data of the server event "event.sdpAnswer". */
export interface SdpAnswer {
  /** The media server's SDP answer. */
  readonly sdpAnswer: string;
}

export const SdpAnswerSchema = field.object({ sdpAnswer: field.text() });

export function decodeSdpAnswer(json: unknown): SdpAnswer {
  return decodeRecord("SdpAnswer", SdpAnswerSchema, json);
}

export function encodeSdpAnswer(answer: SdpAnswer): Record<string, unknown> {
  return { sdpAnswer: answer.sdpAnswer };
}
