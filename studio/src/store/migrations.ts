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
];
