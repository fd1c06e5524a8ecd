import { decodeRecord } from "./decodeRecord";
import { field } from "./field";

/** One comment of the live chat. */
export interface CommentInfo {
  readonly lastName?: string;
  readonly firstName?: string;
  readonly text?: string;
  /** Milliseconds since the Unix epoch. */
  readonly timestamp?: number;
}

export const CommentInfoSchema = field.object({
  lastName: field.optional(field.text()),
  firstName: field.optional(field.text()),
  text: field.optional(field.text()),
  timestamp: field.optional(field.integer()),
});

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
