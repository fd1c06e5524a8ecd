import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";
import { encodeVodData, type VodData, VodDataSchema } from "./VodData";

/** The reply of "user.callOperator". */
export interface CallOperatorRequest {
  /** The request was taken and an operator is being called. */
  readonly success: boolean;
  /** All operators are busy and the user was put in the queue. */
  readonly queued: boolean;
  readonly vodData?: VodData;
}

export const CallOperatorRequestSchema = field.object({
  success: field.flag(),
  queued: field.flag(),
  vodData: field.optional(VodDataSchema),
});

export function decodeCallOperatorRequest(json: unknown): CallOperatorRequest {
  return decodeRecord("CallOperatorRequest", CallOperatorRequestSchema, json);
}

export function encodeCallOperatorRequest(reply: CallOperatorRequest): Record<string, unknown> {
  const json: Record<string, unknown> = { success: reply.success, queued: reply.queued };
  if (reply.vodData !== undefined) json["vodData"] = encodeVodData(reply.vodData);
  return json;
}
