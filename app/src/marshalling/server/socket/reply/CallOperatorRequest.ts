import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { encodeVodData, VodDataSchema } from "./VodData";

export const CallOperatorRequestSchema = field.object({
  /** The request was taken and an operator is being called. */
  success: field.flag(),
  /** All operators are busy and the user was put in the queue. */
  queued: field.flag(),
  vodData: field.optional(VodDataSchema),
});

/** The reply of "user.callOperator". */
export type CallOperatorRequest = Readonly<InferOutput<typeof CallOperatorRequestSchema>>;

export function decodeCallOperatorRequest(json: unknown): CallOperatorRequest {
  return decodeRecord("CallOperatorRequest", CallOperatorRequestSchema, json);
}

export function encodeCallOperatorRequest(reply: CallOperatorRequest): Record<string, unknown> {
  const json: Record<string, unknown> = { success: reply.success, queued: reply.queued };
  if (reply.vodData !== undefined) json["vodData"] = encodeVodData(reply.vodData);
  return json;
}
