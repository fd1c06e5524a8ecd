import type { CommentInfo } from "../../marshalling/CommentInfo";
import { chatMessageOf, type ChatMessage } from "./ChatMessage";

/** The loaded chat in time order; one comment without text or time fails the whole load. */
export function sortComments(comments: readonly CommentInfo[]): ChatMessage[] {
  const sorted = [...comments].sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
  return sorted.map((comment, index) => chatMessageOf(comment, index));
}
