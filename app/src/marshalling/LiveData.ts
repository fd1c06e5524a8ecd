import { type CommentInfo, CommentInfoSchema, encodeCommentInfo } from "./CommentInfo";
import { decodeRecord } from "./decodeRecord";
import { field } from "./field";

/** The reply of "api.getLiveLink" and "api.getLiveData". */
export interface LiveData {
  /** Address of the live broadcast. */
  readonly livelink?: string;
  /** The chat so far. */
  readonly comments?: readonly CommentInfo[];
}

export const LiveDataSchema = field.object({
  livelink: field.optional(field.text()),
  comments: field.optional(field.list(CommentInfoSchema)),
});

export function decodeLiveData(json: unknown): LiveData {
  return decodeRecord("LiveData", LiveDataSchema, json);
}

export function encodeLiveData(data: LiveData): Record<string, unknown> {
  return { livelink: data.livelink ?? null, comments: data.comments?.map(encodeCommentInfo) ?? null };
}
