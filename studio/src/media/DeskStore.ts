import type { Database } from "better-sqlite3";

export interface StoredDesk {
  readonly id: string;
  readonly name: string;
  readonly available: boolean;
  /** When its console last asked for it, to the minute. */
  readonly seenAt: number;
}

/** The operators' open desks, kept so that a restart of the studio finds them as their consoles left them. */
export class DeskStore {
  constructor(private readonly db: Database) {}

  save(desk: StoredDesk): void {
    this.db
      .prepare(
        `INSERT INTO call_desks (id, name, available, seen_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, available = excluded.available, seen_at = excluded.seen_at`,
      )
      .run(desk.id, desk.name, desk.available ? 1 : 0, desk.seenAt);
  }

  /** The workspace was closed. */
  remove(id: string): void {
    this.db.prepare("DELETE FROM call_desks WHERE id = ?").run(id);
  }

  /** The desks seen since `since`; older ones, whose consoles are long gone, are forgotten. */
  recent(since: number): StoredDesk[] {
    this.db.prepare("DELETE FROM call_desks WHERE seen_at < ?").run(since);
    return this.db
      .prepare<[], { id: string; name: string; available: number; seen_at: number }>("SELECT id, name, available, seen_at FROM call_desks")
      .all()
      .map((row) => ({ id: row.id, name: row.name, available: row.available === 1, seenAt: row.seen_at }));
  }
}
