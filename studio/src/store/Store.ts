import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { memoryDatabase } from "../StudioConfig.js";
import type { Migration } from "./Migration.js";
import { ownerOnlyDatabase } from "./ownerOnly.js";

const bookkeeping = "schema_migrations";

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The studio's database: opened, brought up to the latest schema, and emptied on demand. */
export class Store {
  readonly db: Database.Database;

  constructor(path: string, migrations: readonly Migration[]) {
    if (path !== memoryDatabase) {
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      ownerOnlyDatabase(path);
    }
    this.db = new Database(path);
    if (path !== memoryDatabase) this.db.pragma("journal_mode = WAL");
    // Every commit reaches the disk before it is confirmed: a question acknowledged must survive a power cut.
    this.db.pragma("synchronous = FULL");
    this.db.pragma("foreign_keys = ON");
    this.migrate(migrations);
  }

  /** Applies the steps not yet applied, each in its own transaction. */
  private migrate(migrations: readonly Migration[]): void {
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${bookkeeping} (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL) STRICT`);
    const applied = new Set(
      this.db
        .prepare<[], { id: number }>(`SELECT id FROM ${bookkeeping}`)
        .all()
        .map((row) => row.id),
    );
    const record = this.db.prepare<[number, string, string]>(`INSERT INTO ${bookkeeping} (id, name, applied_at) VALUES (?, ?, ?)`);
    const ordered = [...migrations].sort((a, b) => a.id - b.id);
    for (const migration of ordered) {
      if (applied.has(migration.id)) continue;
      this.db.transaction(() => {
        migration.up(this.db);
        record.run(migration.id, migration.name, new Date().toISOString());
      })();
    }
  }

  /** Deletes every row of every table, keeping the schema. */
  clear(): void {
    const tables = this.db
      .prepare<[string], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?")
      .all(bookkeeping);
    this.db.transaction(() => {
      this.db.pragma("defer_foreign_keys = ON");
      for (const { name } of tables) this.db.exec(`DELETE FROM ${quoteName(name)}`);
      const hasSequence = this.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined;
      if (hasSequence) this.db.exec("DELETE FROM sqlite_sequence");
    })();
  }

  close(): void {
    this.db.close();
  }
}
