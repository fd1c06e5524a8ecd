import * as v from "valibot";

const optionalInteger = v.optional(v.nullable(v.pipe(v.number(), v.transform(Math.trunc))));
const optionalText = v.optional(v.nullable(v.string()));

export const CommentInfoSchema = v.object({
  lastName: optionalText,
  firstName: optionalText,
  text: optionalText,
  timestamp: optionalInteger,
});

/** One comment of the live chat. */
export interface CommentInfo {
  readonly lastName?: string | null;
  readonly firstName?: string | null;
  readonly text?: string | null;
  /** Milliseconds since the Unix epoch. */
  readonly timestamp?: number | null;
}

export function decodeCommentInfo(json: unknown): CommentInfo {
  return v.parse(CommentInfoSchema, json);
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
