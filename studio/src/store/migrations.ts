import type { Migration } from "./Migration.js";

/** The schema, step by step, in the order it is applied. */
export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: "settings",
    up(db) {
      db.exec("CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT");
    },
  },
  {
    id: 2,
    name: "push devices",
    up(db) {
      db.exec(`CREATE TABLE push_devices (
        token_hash TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        web_push TEXT
      ) STRICT`);
      db.exec(`CREATE TABLE push_topics (
        token_hash TEXT NOT NULL REFERENCES push_devices (token_hash) ON DELETE CASCADE,
        topic TEXT NOT NULL,
        PRIMARY KEY (token_hash, topic)
      ) STRICT`);
    },
  },
  {
    id: 3,
    name: "operator",
    up(db) {
      db.exec("CREATE TABLE operator (id INTEGER PRIMARY KEY CHECK (id = 1), password_hash TEXT NOT NULL) STRICT");
    },
  },
];
