import type { Database } from "better-sqlite3";

export interface StoredComment {
  readonly id: number;
  readonly accountId: number;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly text: string;
  /** When the viewer wrote it, milliseconds since the epoch, as the app sent it. */
  readonly timestamp: number;
  /** Hidden by the operator: no longer sent to viewers. */
  readonly hidden: boolean;
}

interface CommentRow {
  id: number;
  account_id: number;
  first_name: string | null;
  last_name: string | null;
  text: string;
  timestamp: number;
  hidden: number;
}

/** The comments of each broadcast; a new broadcast starts with an empty chat. */
export class CommentStore {
  /** `changed` hears every change of what the viewers see: a comment, a hide or show, a new broadcast. */
  constructor(
    private readonly db: Database,
    private readonly changed: () => void,
  ) {}

  /** The broadcast that comments go to now: the latest one started, 0 before any. */
  currentBroadcast(): number {
    return this.db.prepare<[], { id: number }>("SELECT MAX(id) AS id FROM live_broadcasts").get()?.id ?? 0;
  }

  startBroadcast(now: number): number {
    const id = Number(this.db.prepare("INSERT INTO live_broadcasts (started_at) VALUES (?)").run(now).lastInsertRowid);
    this.changed();
    return id;
  }

  add(comment: Omit<StoredComment, "id" | "hidden">): StoredComment {
    const id = this.db
      .prepare("INSERT INTO live_comments (broadcast_id, account_id, first_name, last_name, text, timestamp) VALUES (?, ?, ?, ?, ?, ?)")
      .run(
        this.currentBroadcast(),
        comment.accountId,
        comment.firstName,
        comment.lastName,
        comment.text,
        comment.timestamp,
      ).lastInsertRowid;
    this.changed();
    return { id: Number(id), ...comment, hidden: false };
  }

  /** Hides a comment of the current broadcast from the viewers, or shows it again; false when there is none such. */
  setHidden(id: number, hidden: boolean): boolean {
    const found =
      this.db
        .prepare("UPDATE live_comments SET hidden = ? WHERE id = ? AND broadcast_id = ?")
        .run(hidden ? 1 : 0, id, this.currentBroadcast()).changes > 0;
    if (found) this.changed();
    return found;
  }

  /** The current broadcast's newest `count` comments the viewers may see, in the order they arrived. */
  latestShown(count: number): StoredComment[] {
    return this.db
      .prepare<[number, number], CommentRow>(
        `SELECT * FROM (SELECT id, account_id, first_name, last_name, text, timestamp, hidden FROM live_comments
           WHERE broadcast_id = ? AND hidden = 0 ORDER BY id DESC LIMIT ?) ORDER BY id`,
      )
      .all(this.currentBroadcast(), count)
      .map(storedComment);
  }

  /** The current broadcast's comments after `after` in the order they arrived, the hidden ones too. */
  current(after = 0): StoredComment[] {
    return this.db
      .prepare<[number, number], CommentRow>(
        "SELECT id, account_id, first_name, last_name, text, timestamp, hidden FROM live_comments WHERE broadcast_id = ? AND id > ? ORDER BY id",
      )
      .all(this.currentBroadcast(), after)
      .map(storedComment);
  }
}

function storedComment(row: CommentRow): StoredComment {
  return {
    id: row.id,
    accountId: row.account_id,
    firstName: row.first_name,
    lastName: row.last_name,
    text: row.text,
    timestamp: row.timestamp,
    hidden: row.hidden === 1,
  };
}
