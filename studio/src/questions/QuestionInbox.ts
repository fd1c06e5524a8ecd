import type { Database } from "better-sqlite3";
import { sha256 } from "../push/sha256.js";
import type { FileVault } from "./FileVault.js";

export type QuestionKind = "text" | "images" | "video";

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
}

interface Row {
  id: number;
  accountId: number;
  kind: QuestionKind;
  message: string;
  files: string;
  createdAt: string;
  isRead: number;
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
export class QuestionInbox {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly db: Database,
    readonly vault: FileVault,
    private readonly repeatWindowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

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
    const id = Number(
      this.db
        .prepare("INSERT INTO questions (account_id, kind, message, files, created_at, content_hash) VALUES (?, ?, ?, ?, ?, ?)")
        .run(accountId, kind, message, JSON.stringify(files), createdAt, contentHash).lastInsertRowid,
    );
    this.changed();
    return { id, repeated: false };
  }

  /** Deletes the vault's files that no question holds (uploads a crash cut off); answers how many, and their bytes. */
  sweepVault(): { files: number; bytes: number } {
    const keys = new Set<string>();
    for (const { files } of this.db.prepare<[], { files: string }>("SELECT files FROM questions").all()) {
      for (const file of JSON.parse(files) as InboxFile[]) keys.add(file.key);
    }
    return this.vault.sweep(keys);
  }

  /** Newest first. */
  list(): InboxQuestion[] {
    return this.db
      .prepare<[], Row>(
        "SELECT id, account_id AS accountId, kind, message, files, created_at AS createdAt, is_read AS isRead FROM questions ORDER BY id DESC",
      )
      .all()
      .map((row) => ({ ...row, files: JSON.parse(row.files) as InboxFile[], isRead: row.isRead === 1 }));
  }

  /** Answers whether there was such a question. */
  markRead(id: number): boolean {
    const changes = this.db.prepare("UPDATE questions SET is_read = 1 WHERE id = ?").run(id).changes;
    if (changes > 0) this.changed();
    return changes > 0;
  }

  /** The file's media type when some question holds it. */
  contentTypeOf(key: string): string | null {
    for (const question of this.list()) {
      const file = question.files.find((each) => each.key === key);
      if (file !== undefined) return file.contentType;
    }
    return null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
