import type { InferOutput } from "valibot";
import { CommentInfoSchema, encodeCommentInfo } from "./CommentInfo";
import { decodeRecord } from "./decodeRecord";
import { field } from "./field";

export const LiveDataSchema = field.object({
  /** Address of the live broadcast. */
  livelink: field.optional(field.text()),
  /** The chat so far. */
  comments: field.optional(field.list(CommentInfoSchema)),
});

/** The reply of "api.getLiveLink" and "api.getLiveData". */
export type LiveData = Readonly<InferOutput<typeof LiveDataSchema>>;

export function decodeLiveData(json: unknown): LiveData {
  return decodeRecord("LiveData", LiveDataSchema, json);
}

export function encodeLiveData(data: LiveData): Record<string, unknown> {
  return { livelink: data.livelink ?? null, comments: data.comments?.map(encodeCommentInfo) ?? null };
}
