import type { Database } from "better-sqlite3";
import type { FileVault } from "./FileVault.js";

export type QuestionKind = "text" | "images" | "video";

export interface InboxFile {
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
  /** Where the vault keeps it. */
  readonly key: string;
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

/** Every question that reached the studio, one row each, with its files in the vault; tells listeners of changes. */
export class QuestionInbox {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly db: Database,
    readonly vault: FileVault,
    private readonly now: () => number = Date.now,
  ) {}

  add(accountId: number, kind: QuestionKind, message: string, files: readonly InboxFile[] = []): InboxQuestion {
    const createdAt = new Date(this.now()).toISOString();
    const id = Number(
      this.db
        .prepare("INSERT INTO questions (account_id, kind, message, files, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(accountId, kind, message, JSON.stringify(files), createdAt).lastInsertRowid,
    );
    this.changed();
    return { id, accountId, kind, message, files, createdAt, isRead: false };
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
