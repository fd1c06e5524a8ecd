import type { CommentInfo } from "../../marshalling/CommentInfo";

/** One comment as the chat shows it. */
export interface ChatMessage {
  /** The position in the list; chooses the author colour. */
  readonly index: number;
  readonly author: string;
  readonly text: string;
  /** "HH:mm:ss" in local time. */
  readonly time: string;
}

/** The author colours, taken by index modulo 5. */
export const colorNameList = ["#11693F", "#508991", "#CB0E01", "#4A4983", "#805E73"] as const;

export function authorColor(index: number): string {
  return colorNameList[((index % 5) + 5) % 5] ?? colorNameList[0];
}

/** First and last name; one alone when the other is absent; "Зритель" when both are. */
export function authorName(firstName: string | null | undefined, lastName: string | null | undefined): string {
  const parts = [firstName, lastName].filter((part): part is string => typeof part === "string" && part.trim() !== "");
  return parts.length === 0 ? "Зритель" : parts.join(" ");
}

const two = (value: number) => String(value).padStart(2, "0");

/** 24-hour "HH:mm:ss" of the local time. */
export function formatCommentTime(timestamp: number): string {
  const date = new Date(timestamp);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The comment at position `index`; a comment without text or time cannot be shown and fails. */
export function chatMessageOf(comment: CommentInfo, index: number): ChatMessage {
  if (comment.text === undefined || comment.timestamp === undefined) throw new Error("Комментарий без текста или времени");
  return { index, author: authorName(comment.firstName, comment.lastName), text: comment.text, time: formatCommentTime(comment.timestamp) };
}
