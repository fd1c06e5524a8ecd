import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";

/** The reply of "user.requestUploadToken". */
export interface RequestUploadTokenReply {
  /** Where a video question is uploaded. */
  readonly url: string;
}

export const RequestUploadTokenReplySchema = field.object({ url: field.text() });

export function decodeRequestUploadTokenReply(json: unknown): RequestUploadTokenReply {
  return decodeRecord("RequestUploadTokenReply", RequestUploadTokenReplySchema, json);
}

export function encodeRequestUploadTokenReply(reply: RequestUploadTokenReply): Record<string, unknown> {
  return { url: reply.url };
}
