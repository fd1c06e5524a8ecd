import type { Database } from "better-sqlite3";

export interface TextQuestion {
  readonly id: number;
  readonly accountId: number;
  readonly message: string;
  /** ISO time of arrival. */
  readonly createdAt: string;
}

/** Text questions sent over the socket, kept for the operator's inbox. */
export class TextQuestionStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  add(accountId: number, message: string): TextQuestion {
    const createdAt = new Date(this.now()).toISOString();
    const id = Number(
      this.db.prepare("INSERT INTO questions (account_id, message, created_at) VALUES (?, ?, ?)").run(accountId, message, createdAt).lastInsertRowid,
    );
    return { id, accountId, message, createdAt };
  }

  /** Newest first. */
  list(): TextQuestion[] {
    return this.db
      .prepare<[], TextQuestion>("SELECT id, account_id AS accountId, message, created_at AS createdAt FROM questions ORDER BY id DESC")
      .all();
  }
}
