import type { Database } from "better-sqlite3";
import { sha256 } from "../push/sha256.js";
import type { RateLimit } from "../limits/SlidingWindow.js";
import type { FileVault } from "./FileVault.js";

export type QuestionKind = "text" | "images" | "video";

export const questionKinds: readonly QuestionKind[] = ["text", "images", "video"];

export interface InboxFile {
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
  /** Where the vault keeps it. */
  readonly key: string;
  /** Of the bytes, hex: a repeated upload is known by it. */
  readonly sha256: string;
}

export interface InboxQuestion {
  readonly id: number;
  readonly accountId: number;
  readonly kind: QuestionKind;
  readonly message: string;
  readonly files: readonly InboxFile[];
  /** ISO time of arrival. */
  readonly createdAt: string;
  readonly isRead: boolean;
  readonly isAnswered: boolean;
}

/** Which questions a page of the inbox holds: newer than `after`, or older than `before`, of one kind or all. */
export interface InboxPage {
  readonly after?: number;
  readonly before?: number;
  readonly kind?: QuestionKind;
  readonly limit: number;
}

/** What the operator marks on a question. */
export type QuestionMark = "read" | "answered";

/** A change to the inbox: a new question, or a mark on one. */
export type InboxChange =
  | { readonly id: number; readonly kind: "new" }
  | { readonly id: number; readonly kind: "marked"; readonly isRead: boolean; readonly isAnswered: boolean };

interface Row {
  id: number;
  accountId: number;
  kind: QuestionKind;
  message: string;
  files: string;
  createdAt: string;
  isRead: number;
  isAnswered: number;
}

/** What `add` did: kept the question, or found the same one from the same account within the window. */
export interface Received {
  readonly id: number;
  readonly repeated: boolean;
}

/**
 * Every question that reached the studio, one row each, with its files in the vault; tells listeners of changes.
 * A question whose answer was lost is sent again, so one account's repeat of the same content within the window is
 * answered as the first was and kept once.
 */

const columns = "id, account_id AS accountId, kind, message, files, created_at AS createdAt, is_read AS isRead, is_answered AS isAnswered";

export class QuestionInbox {
  private readonly listeners = new Set<(change: InboxChange) => void>();

  constructor(
    private readonly db: Database,
    readonly vault: FileVault,
    private readonly repeatWindowMs: number,
    /** How many questions one account may send in a window. */
    private readonly perAccount: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the account may send another question; 0 when it may now. */
  waitBeforeNext(accountId: number): number {
    const since = new Date(this.now() - this.perAccount.windowMs).toISOString();
    const recent = this.db
      .prepare<[number, string, number], { createdAt: string }>(
        "SELECT created_at AS createdAt FROM questions WHERE account_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?",
      )
      .get(accountId, since, this.perAccount.count - 1);
    // With `count` questions in the window, the oldest of them leaving it lets the next one in.
    return recent === undefined ? 0 : Math.max(1, Date.parse(recent.createdAt) + this.perAccount.windowMs - this.now());
  }

  /** Keeps the question, its files already in the vault; a repeat's files are deleted. */
  add(accountId: number, kind: QuestionKind, message: string, files: readonly InboxFile[] = []): Received {
    const now = this.now();
    const createdAt = new Date(now).toISOString();
    const contentHash = sha256(JSON.stringify([kind, message, files.map((file) => file.sha256)]));
    const earlier = this.db
      .prepare<[number, string, string], { id: number }>(
        "SELECT id FROM questions WHERE account_id = ? AND content_hash = ? AND created_at >= ? ORDER BY id DESC LIMIT 1",
      )
      .get(accountId, contentHash, new Date(now - this.repeatWindowMs).toISOString());
    if (earlier !== undefined) {
      for (const file of files) this.vault.remove(file.key);
      return { id: earlier.id, repeated: true };
    }
    const id = this.db.transaction(() => {
      const inserted = Number(
        this.db
          .prepare("INSERT INTO questions (account_id, kind, message, files, created_at, content_hash) VALUES (?, ?, ?, ?, ?, ?)")
          .run(accountId, kind, message, JSON.stringify(files), createdAt, contentHash).lastInsertRowid,
      );
      const file = this.db.prepare("INSERT INTO question_files (key, question_id, content_type) VALUES (?, ?, ?)");
      for (const each of files) file.run(each.key, inserted, each.contentType);
      return inserted;
    })();
    this.changed({ id, kind: "new" });
    return { id, repeated: false };
  }

  /** Deletes the vault's files that no question holds (uploads a crash cut off); answers how many, and their bytes. */
  sweepVault(): { files: number; bytes: number } {
    const keys = new Set(
      this.db
        .prepare<[], { key: string }>("SELECT key FROM question_files")
        .all()
        .map((row) => row.key),
    );
    return this.vault.sweep(keys);
  }

  /** Newest first: the page of questions newer than `after` or older than `before`. */
  page({ after, before, kind, limit }: InboxPage): InboxQuestion[] {
    const conditions: string[] = [];
    const values: (number | string)[] = [];
    if (after !== undefined) {
      conditions.push("id > ?");
      values.push(after);
    }
    if (before !== undefined) {
      conditions.push("id < ?");
      values.push(before);
    }
    if (kind !== undefined) {
      conditions.push("kind = ?");
      values.push(kind);
    }
    const where = conditions.length === 0 ? "" : `WHERE ${conditions.join(" AND ")}`;
    // Newer than `after` takes the oldest of them first, so a burst larger than a page is caught up page by page.
    const order = after !== undefined && before === undefined ? "ASC" : "DESC";
    const rows = this.db
      .prepare<unknown[], Row>(`SELECT ${columns} FROM questions ${where} ORDER BY id ${order} LIMIT ?`)
      .all(...values, limit);
    if (order === "ASC") rows.reverse();
    return rows.map(question);
  }

  /** Every question, newest first (test mode). */
  list(): InboxQuestion[] {
    return this.db.prepare<[], Row>(`SELECT ${columns} FROM questions ORDER BY id DESC`).all().map(question);
  }

  /** Sets or clears a mark; answered implies read. Answers the question, or null when there is no such one. */
  mark(id: number, mark: QuestionMark, on: boolean): InboxQuestion | null {
    const update =
      mark === "read"
        ? "UPDATE questions SET is_read = ?, is_answered = CASE WHEN ? = 0 THEN 0 ELSE is_answered END WHERE id = ?"
        : "UPDATE questions SET is_answered = ?, is_read = CASE WHEN ? = 1 THEN 1 ELSE is_read END WHERE id = ?";
    const flag = on ? 1 : 0;
    if (this.db.prepare(update).run(flag, flag, id).changes === 0) return null;
    const row = this.db.prepare<[number], Row>(`SELECT ${columns} FROM questions WHERE id = ?`).get(id);
    if (row === undefined) return null;
    const marked = question(row);
    this.changed({ id, kind: "marked", isRead: marked.isRead, isAnswered: marked.isAnswered });
    return marked;
  }

  /** The file's media type when some question holds it. */
  contentTypeOf(key: string): string | null {
    return (
      this.db.prepare<[string], { type: string }>("SELECT content_type AS type FROM question_files WHERE key = ?").get(key)?.type ?? null
    );
  }

  subscribe(listener: (change: InboxChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(change: InboxChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

function question(row: Row): InboxQuestion {
  return { ...row, files: JSON.parse(row.files) as InboxFile[], isRead: row.isRead === 1, isAnswered: row.isAnswered === 1 };
}
