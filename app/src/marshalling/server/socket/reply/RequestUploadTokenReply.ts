import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";

export const RequestUploadTokenReplySchema = field.object({
  /** Where a video question is uploaded. */
  url: field.text(),
});

/** The reply of "user.requestUploadToken". */
export type RequestUploadTokenReply = Readonly<InferOutput<typeof RequestUploadTokenReplySchema>>;

export function decodeRequestUploadTokenReply(json: unknown): RequestUploadTokenReply {
  return decodeRecord("RequestUploadTokenReply", RequestUploadTokenReplySchema, json);
}

export function encodeRequestUploadTokenReply(reply: RequestUploadTokenReply): Record<string, unknown> {
  return { url: reply.url };
}
