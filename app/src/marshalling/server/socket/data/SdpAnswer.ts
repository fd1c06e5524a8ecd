import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";

export const SdpAnswerSchema = field.object({
  /** The media server's SDP answer. */
  sdpAnswer: field.text(),
});

/** The data of the server event "event.sdpAnswer". */
export type SdpAnswer = Readonly<InferOutput<typeof SdpAnswerSchema>>;

export function decodeSdpAnswer(json: unknown): SdpAnswer {
  return decodeRecord("SdpAnswer", SdpAnswerSchema, json);
}

export function encodeSdpAnswer(answer: SdpAnswer): Record<string, unknown> {
  return { sdpAnswer: answer.sdpAnswer };
}
