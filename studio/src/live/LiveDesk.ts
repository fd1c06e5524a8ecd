import { commentSendGapMs } from "../../../app/src/constants/commentSendGapMs.js";
import { socketEventNames } from "../../../app/src/constants/socketEventNames.js";
import type { Accounts } from "../accounts/Accounts.js";
import { pushTopics } from "../push/PushMessage.js";
import type { PushHub } from "../push/PushHub.js";
import type { SocketHub } from "../socket/SocketHub.js";
import { LiveLinkStore } from "./LiveLinkStore.js";
import { CommentStore, type StoredComment } from "./CommentStore.js";
import { EncoderRecord } from "./EncoderRecord.js";
import { LiveStream, playlistName } from "./LiveStream.js";
import { textFaults } from "../text/textFaults.js";

/** The app keeps its comments to this length; a longer one was not sent by it. */
export const commentMaxLength = 160;
/** One viewer's comments are at least this far apart: the app's own send lock, one value for both. */
export const commentGapMs = commentSendGapMs;
/** A comment may reach the studio this much sooner after the last than the app sent it, the first one slower. */
const commentTransitSlackMs = 100;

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

export type CommentRefusal = "FORBIDDEN" | "NOT_REGISTERED" | "TOO_OFTEN" | "SLOW_MODE" | "BAD_COMMENT" | "BAD_CHARACTERS";

/** The broadcast as the console shows it. */
export interface BroadcastView {
  /** The studio's own stream is running. */
  readonly onAir: boolean;
  /** The link the apps get; null without a broadcast. */
  readonly link: string | null;
  /** Viewers (by address) that fetched the stream's playlist lately. */
  readonly watching: number;
  /** Why the last broadcast stopped; null while on air or before any. */
  readonly stopReason: string | null;
  /** One comment per this many seconds per viewer; 0 when the slow mode is off. */
  readonly slowModeSeconds: number;
}

/** A player asks for the playlist every segment or two: one not heard from this long has stopped watching. */
const watchingMs = 10_000;

/** The broadcast as the studio runs it: its own stream, the link the app plays, and the comments of the chat. */
export class LiveDesk {
  readonly link: LiveLinkStore;
  readonly comments: CommentStore;
  readonly stream: LiveStream;
  private readonly lastCommentAt = new Map<number, number>();
  private readonly watchers = new Map<string, number>();
  private readonly now: () => number;
  private stopReason: string | null = null;
  private slowModeMs = 0;
  /** The live data as JSON, kept until what it shows changes: a reconnecting crowd then costs one encoding. */
  private encodedLiveData: { readonly count: number; readonly json: Buffer } | null = null;

  constructor(private readonly parts: LiveDeskParts) {
    const changed = (): void => {
      this.encodedLiveData = null;
    };
    this.link = new LiveLinkStore(parts.db, changed);
    this.comments = new CommentStore(parts.db, changed);
    this.stream = new LiveStream(
      { encoder: parts.encoder },
      parts.print,
      // A stream that died takes its link away, so the apps stop offering a broadcast that is not there.
      (reason) => {
        this.stopReason = `Эфир прервался: кодировщик ffmpeg остановился (${reason})`;
        void this.setLink(null);
      },
      new EncoderRecord(parts.db),
    );
    this.now = parts.now ?? Date.now;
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

  /** A player fetched the stream's playlist. */
  watched(address: string): void {
    const now = this.now();
    this.watchers.set(address, now);
    for (const [each, at] of this.watchers) if (now - at > watchingMs) this.watchers.delete(each);
  }

  view(): BroadcastView {
    const now = this.now();
    const onAir = this.stream.running;
    return {
      onAir,
      link: this.link.read(),
      watching: onAir ? [...this.watchers.values()].filter((at) => now - at <= watchingMs).length : 0,
      stopReason: onAir ? null : this.stopReason,
      slowModeSeconds: this.slowModeMs / 1000,
    };
  }

  /** One comment per `seconds` per viewer, 0 for off; the extra ones are refused as other refused comments are. */
  setSlowMode(seconds: number): void {
    this.slowModeMs = seconds * 1000;
  }

  /** The address of the studio's own stream; a fresh query per start makes each start a new address for the app. */
  ownStreamLink(broadcast: number): string {
    return `${this.parts.origin()}/live/${playlistName}?b=${String(broadcast)}`;
  }

  /** Starts the studio's stream and points the app at it; the link stays as it was when ffmpeg fails. */
  async startOwnStream(): Promise<string> {
    await this.stream.start();
    this.stopReason = null;
    this.watchers.clear();
    const link = this.ownStreamLink(this.comments.startBroadcast(this.now()));
    await this.setLink(link);
    this.parts.print(`Эфир начат: ${link}`);
    return link;
  }

  /** Stops the studio's stream and takes the link away. */
  async stopOwnStream(): Promise<void> {
    await this.stream.stop();
    this.stopReason = "Эфир завершен оператором";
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

  /**
   * What "api.getLiveLink" and "api.getLiveData" answer, as UTF-8 JSON: the link and the newest `count` comments.
   * The same buffer serves every request until a comment, a hide or the link changes it.
   */
  liveDataJson(count: number): Buffer {
    if (this.encodedLiveData?.count !== count) {
      const link = this.link.read();
      const comments = this.comments.latestShown(count).map(commentInfo);
      this.encodedLiveData = { count, json: Buffer.from(JSON.stringify(link === null ? { comments } : { livelink: link, comments })) };
    }
    return this.encodedLiveData.json;
  }

  /** A viewer's comment: stored under the account's own name and pushed to every viewer, or refused. */
  postComment(accountId: number, data: unknown): CommentRefusal | StoredComment {
    const text = typeof data === "object" && data !== null && "text" in data ? data.text : undefined;
    if (typeof text !== "string" || text.trim() === "" || text.length > commentMaxLength) return "BAD_COMMENT";
    if (textFaults(text, "lines") !== null) return "BAD_CHARACTERS";
    const user = this.parts.accounts.user(accountId);
    if (user === null || !user.commentsPermission) return "FORBIDDEN";
    // An account without a phone costs nothing to make: a ban would not hold.
    if (!user.registered) return "NOT_REGISTERED";
    const now = this.now();
    const last = this.lastCommentAt.get(accountId);
    if (last !== undefined && now - last < this.slowModeMs) return "SLOW_MODE";
    if (last !== undefined && now - last < commentGapMs - commentTransitSlackMs) return "TOO_OFTEN";
    this.lastCommentAt.set(accountId, now);
    const comment = this.comments.add({ accountId, firstName: user.firstName, lastName: user.lastName, text, timestamp: now });
    this.parts.hub.sendEventToAll(socketEventNames.newComment, commentInfo(comment));
    return comment;
  }

  /** The tables were emptied under it (test mode's reset). */
  async reset(): Promise<void> {
    this.encodedLiveData = null;
    this.lastCommentAt.clear();
    this.watchers.clear();
    this.stopReason = null;
    this.slowModeMs = 0;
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
