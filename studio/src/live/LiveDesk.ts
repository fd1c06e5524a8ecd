import { socketEventNames } from "../../../app/src/constants/socketEventNames.js";
import type { Accounts } from "../accounts/Accounts.js";
import { pushTopics } from "../push/PushMessage.js";
import type { PushHub } from "../push/PushHub.js";
import type { SocketHub } from "../socket/SocketHub.js";
import { LiveLinkStore } from "../socket/LiveLinkStore.js";
import { CommentStore, type StoredComment } from "./CommentStore.js";
import { EncoderRecord } from "./EncoderRecord.js";
import { LiveStream, playlistName } from "./LiveStream.js";
import { textFaults } from "../text/textFaults.js";

/** The app keeps its comments to this length; a longer one was not sent by it. */
export const commentMaxLength = 160;
/** One viewer's comments are at least this far apart. */
export const commentGapMs = 2000;

export interface LiveDeskParts {
  readonly db: ConstructorParameters<typeof LiveLinkStore>[0];
  readonly accounts: Accounts;
  readonly hub: SocketHub;
  readonly push: PushHub;
  readonly encoder: string;
  readonly print: (line: string) => void;
  /** "https://host:port", the origin the studio's own stream is reached at. */
  readonly origin: () => string;
  readonly now?: () => number;
}

/** The studio's own broadcast as the console follows it. */
export interface BroadcastState {
  readonly running: boolean;
  readonly link: string | null;
  /** Why the encoder stopped by itself (its exit code or signal), until the next start or stop. */
  readonly stopReason: string | null;
}

export type CommentRefusal = "FORBIDDEN" | "TOO_OFTEN" | "BAD_COMMENT" | "BAD_CHARACTERS";

/** The broadcast as the studio runs it: its own stream, the link the app plays, and the comments of the chat. */
export class LiveDesk {
  readonly link: LiveLinkStore;
  readonly comments: CommentStore;
  readonly stream: LiveStream;
  private readonly lastCommentAt = new Map<number, number>();
  private readonly now: () => number;
  private stopReason: string | null = null;

  constructor(private readonly parts: LiveDeskParts) {
    this.link = new LiveLinkStore(parts.db);
    this.comments = new CommentStore(parts.db);
    // A stream that died takes its link away, so the apps stop offering a broadcast that is not there.
    const failed = (reason: string): void => {
      this.stopReason = reason;
      void this.setLink(null);
    };
    this.stream = new LiveStream({ encoder: parts.encoder }, parts.print, failed, new EncoderRecord(parts.db));
    this.now = parts.now ?? Date.now;
  }

  state(): BroadcastState {
    return { running: this.stream.running, link: this.link.read(), stopReason: this.stopReason };
  }

  /**
   * At start, after a crash: the encoder the last run left is ended with its folder, and a link to the studio's
   * own stream, which no longer runs, is taken away.
   */
  async recover(): Promise<void> {
    const orphan = await this.stream.endOrphan();
    if (orphan !== null) this.parts.print(`Эфир: кодировщик прошлого запуска (pid ${String(orphan)}) остановлен, его папка удалена`);
    const link = this.link.read();
    if (link === null || !this.isOwnStream(link)) return;
    await this.setLink(null);
    this.parts.print("Эфир: ссылка на эфир студии, который больше не идет, убрана");
  }

  private isOwnStream(link: string): boolean {
    try {
      const url = new URL(link);
      return (
        url.hostname === new URL(this.parts.origin()).hostname &&
        url.pathname === `/live/${playlistName}` &&
        url.searchParams.get("b") === String(this.comments.currentBroadcast())
      );
    } catch {
      return false;
    }
  }

  /** The address of the studio's own stream; a fresh query per start makes each start a new address for the app. */
  ownStreamLink(broadcast: number): string {
    return `${this.parts.origin()}/live/${playlistName}?b=${String(broadcast)}`;
  }

  /** Starts the studio's stream and points the app at it; the link stays as it was when ffmpeg fails. */
  async startOwnStream(): Promise<string> {
    await this.stream.start();
    this.stopReason = null;
    const link = this.ownStreamLink(this.comments.startBroadcast(this.now()));
    await this.setLink(link);
    this.parts.print(`Эфир начат: ${link}`);
    return link;
  }

  /** Stops the studio's stream and takes the link away. */
  async stopOwnStream(): Promise<void> {
    this.stopReason = null;
    await this.stream.stop();
    await this.setLink(null);
    this.parts.print("Эфир завершен");
  }

  /**
   * Stores the link and tells the apps of every topic; null is "no broadcast" ("0" in the push). The change is
   * silent: without "showNotification" "false" every app would show an empty notification for it.
   */
  async setLink(link: string | null): Promise<void> {
    this.link.write(link);
    for (const topic of pushTopics) await this.parts.push.publish(topic, { data: { newLiveLink: link ?? "0", showNotification: "false" } });
  }

  /** What "api.getLiveLink" and "api.getLiveData" answer: the link and the newest `count` comments. */
  liveData(count: number): { livelink?: string; comments: { firstName?: string; lastName?: string; text: string; timestamp: number }[] } {
    const link = this.link.read();
    const comments = this.comments.latest(count).map(commentInfo);
    return link === null ? { comments } : { livelink: link, comments };
  }

  /** A viewer's comment: stored under the account's own name and pushed to every viewer, or refused. */
  postComment(accountId: number, data: unknown): CommentRefusal | StoredComment {
    const text = typeof data === "object" && data !== null && "text" in data ? data.text : undefined;
    if (typeof text !== "string" || text.trim() === "" || text.length > commentMaxLength) return "BAD_COMMENT";
    if (textFaults(text, "lines") !== null) return "BAD_CHARACTERS";
    const user = this.parts.accounts.user(accountId);
    if (user === null || !user.commentsPermission) return "FORBIDDEN";
    const now = this.now();
    const last = this.lastCommentAt.get(accountId);
    if (last !== undefined && now - last < commentGapMs) return "TOO_OFTEN";
    this.lastCommentAt.set(accountId, now);
    const comment = this.comments.add({ accountId, firstName: user.firstName, lastName: user.lastName, text, timestamp: now });
    for (const userId of this.parts.hub.connectedUsers()) this.parts.hub.sendEvent(userId, socketEventNames.newComment, commentInfo(comment));
    return comment;
  }

  async reset(): Promise<void> {
    this.lastCommentAt.clear();
    this.stopReason = null;
    await this.stream.stop();
  }
}

/** The app's `CommentInfo`: absent names are left out rather than sent as null. */
export function commentInfo(comment: StoredComment): { firstName?: string; lastName?: string; text: string; timestamp: number } {
  return {
    ...(comment.lastName === null ? {} : { lastName: comment.lastName }),
    ...(comment.firstName === null ? {} : { firstName: comment.firstName }),
    text: comment.text,
    timestamp: comment.timestamp,
  };
}
