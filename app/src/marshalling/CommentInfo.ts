import type { InferOutput } from "valibot";
import { decodeRecord } from "./decodeRecord";
import { field } from "./field";

export const CommentInfoSchema = field.object({
  lastName: field.optional(field.text()),
  firstName: field.optional(field.text()),
  text: field.optional(field.text()),
  /** Milliseconds since the Unix epoch. */
  timestamp: field.optional(field.integer()),
});

/** One comment of the live chat. */
export type CommentInfo = Readonly<InferOutput<typeof CommentInfoSchema>>;

export function decodeCommentInfo(json: unknown): CommentInfo {
  return decodeRecord("CommentInfo", CommentInfoSchema, json);
}

/** All four keys in this order; a missing value is written as null. */
export function encodeCommentInfo(comment: CommentInfo): Record<string, unknown> {
  return {
    lastName: comment.lastName ?? null,
    firstName: comment.firstName ?? null,
    text: comment.text ?? null,
    timestamp: comment.timestamp ?? null,
  };
}
