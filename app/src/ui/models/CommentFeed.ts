import { socketEventNames } from "../../constants/socketEventNames";
import { locator } from "../../locator";
import type { CommentInfo } from "../../marshalling/CommentInfo";
import { LoggerService } from "../../service/LoggerService";
import { SocketWrapperService } from "../../service/server/socket/SocketWrapperService";
import { chatMessageOf, type ChatMessage } from "./ChatMessage";
import { sortComments } from "./sortComments";

/** What changed: the list was replaced by the loaded one, or one pushed comment was appended. */
export type CommentFeedChange = "loaded" | "appended";

/**
 * One chat's comment list, the only writer of it: the comments pushed by the server are appended as they come,
 * and the loaded history, in time order, replaces whatever was pushed before it answered. A pushed comment is
 * appended whatever its time: the list is never sorted again.
 */
export class CommentFeed {
  private readonly _socket = locator.get(SocketWrapperService);
  private readonly _logger = locator.get(LoggerService);
  private readonly _listeners = new Set<(change: CommentFeedChange) => void>();
  // Appended in place: a copy of thousands of comments for each new one would cost more than drawing it.
  private _messages: ChatMessage[] = [];
  private _stop: (() => void) | undefined;

  get messages(): readonly ChatMessage[] {
    return this._messages;
  }

  /** Told after each change; the returned function stops telling. */
  subscribe(listener: (change: CommentFeedChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Listens to the pushed comments and loads the history once; the returned function ends both. */
  start(): () => void {
    this._stop?.();
    let alive = true;
    const unsubscribe = this._socket.on(socketEventNames.newComment, (comment) => this._append(comment));
    this._socket
      .getComments()
      .then((comments) => {
        if (!alive) return;
        this._messages = sortComments(comments ?? []);
        this._tell("loaded");
      })
      .catch((error: unknown) => this._logger.error("Комментарии не загружены", error));
    const stop = (): void => {
      alive = false;
      unsubscribe();
      if (this._stop === stop) this._stop = undefined;
    };
    this._stop = stop;
    return stop;
  }

  private _append(comment: CommentInfo): void {
    try {
      this._messages.push(chatMessageOf(comment, this._messages.length));
    } catch (error) {
      this._logger.error("Комментарий не показан", error);
      return;
    }
    this._tell("appended");
  }

  private _tell(change: CommentFeedChange): void {
    for (const listener of this._listeners) listener(change);
  }
}
