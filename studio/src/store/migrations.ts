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
  {
    id: 4,
    name: "accounts",
    up(db) {
      // Dictionary entries are kept as the JSON the user record carries; the phone is absent for social accounts.
      db.exec(`CREATE TABLE accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT UNIQUE,
        password_hash TEXT,
        registered INTEGER NOT NULL,
        approved INTEGER NOT NULL DEFAULT 1,
        comments_permission INTEGER NOT NULL DEFAULT 1,
        last_name TEXT,
        first_name TEXT,
        middle_name TEXT,
        email TEXT,
        region TEXT,
        region_custom TEXT,
        settlement TEXT,
        settlement_custom TEXT,
        age TEXT,
        soc_status TEXT,
        contact_phones TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        platform TEXT,
        delivery_type TEXT,
        role TEXT,
        version TEXT
      ) STRICT`);
      db.exec(`CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        used_at INTEGER NOT NULL
      ) STRICT`);
      db.exec("CREATE INDEX access_tokens_account ON access_tokens (account_id)");
    },
  },
  {
    id: 5,
    name: "text questions and live link",
    up(db) {
      db.exec(`CREATE TABLE questions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      ) STRICT`);
      db.exec("CREATE TABLE live_link (id INTEGER PRIMARY KEY CHECK (id = 1), link TEXT NOT NULL) STRICT");
    },
  },
  {
    id: 6,
    name: "social identities",
    up(db) {
      // The person's id with the provider, so a second social sign-in finds the account the first one made.
      db.exec(`CREATE TABLE social_identities (
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        PRIMARY KEY (provider, subject)
      ) STRICT`);
    },
  },
  {
    id: 7,
    name: "push devices last seen",
    up(db) {
      // Devices that stop coming back are forgotten after a while instead of kept for good.
      db.exec("ALTER TABLE push_devices ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0");
      db.exec("UPDATE push_devices SET last_seen_at = created_at");
      db.exec("CREATE INDEX push_devices_last_seen ON push_devices (last_seen_at)");
    },
  },
  {
    id: 8,
    name: "question inbox: kinds, files and read marks",
    up(db) {
      db.exec("ALTER TABLE questions ADD COLUMN kind TEXT NOT NULL DEFAULT 'text'");
      db.exec("ALTER TABLE questions ADD COLUMN files TEXT NOT NULL DEFAULT '[]'");
      db.exec("ALTER TABLE questions ADD COLUMN is_read INTEGER NOT NULL DEFAULT 0");
    },
  },
  {
    id: 9,
    name: "live broadcasts and comments",
    up(db) {
      db.exec("CREATE TABLE live_broadcasts (id INTEGER PRIMARY KEY AUTOINCREMENT, started_at INTEGER NOT NULL) STRICT");
      db.exec(`CREATE TABLE live_comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        broadcast_id INTEGER NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        first_name TEXT,
        last_name TEXT,
        text TEXT NOT NULL,
        timestamp INTEGER NOT NULL
      ) STRICT`);
      db.exec("CREATE INDEX live_comments_broadcast ON live_comments (broadcast_id, id)");
    },
  },
  {
    id: 10,
    name: "upload tokens",
    up(db) {
      // Kept across restarts: an upload retried after one must still be taken.
      db.exec(`CREATE TABLE upload_tokens (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      ) STRICT`);
      db.exec("CREATE INDEX upload_tokens_account ON upload_tokens (account_id)");
    },
  },
  {
    id: 11,
    name: "console sessions and desks",
    up(db) {
      // A restart of the studio neither signs the operator out nor closes the desks.
      db.exec("CREATE TABLE operator_sessions (session_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL) STRICT");
      db.exec(`CREATE TABLE call_desks (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        available INTEGER NOT NULL,
        seen_at INTEGER NOT NULL
      ) STRICT`);
    },
  },
  {
    id: 12,
    name: "question content hashes",
    up(db) {
      // A question repeated because its answer was lost is found by its content and kept once.
      db.exec("ALTER TABLE questions ADD COLUMN content_hash TEXT");
      db.exec("CREATE INDEX questions_repeat ON questions (account_id, content_hash, created_at)");
    },
  },
  {
    id: 13,
    name: "live encoder",
    up(db) {
      // The encoder outlives a studio killed outright; the next start finds it here and ends it.
      db.exec("CREATE TABLE live_encoder (id INTEGER PRIMARY KEY CHECK (id = 1), pid INTEGER NOT NULL, folder TEXT NOT NULL) STRICT");
    },
  },
  {
    id: 14,
    name: "question inbox: answered marks, files by key, questions per account, hidden comments",
    up(db) {
      db.exec("ALTER TABLE questions ADD COLUMN is_answered INTEGER NOT NULL DEFAULT 0");
      db.exec("CREATE INDEX questions_account ON questions (account_id, created_at)");
      // A file is served by its key: one row per file, so no request reads the questions to find it.
      db.exec(`CREATE TABLE question_files (
        key TEXT PRIMARY KEY,
        question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
        content_type TEXT NOT NULL
      ) STRICT`);
      const rows = db.prepare<[], { id: number; files: string }>("SELECT id, files FROM questions").all();
      const insert = db.prepare("INSERT OR IGNORE INTO question_files (key, question_id, content_type) VALUES (?, ?, ?)");
      for (const row of rows) {
        for (const file of JSON.parse(row.files) as { key: string; contentType: string }[]) insert.run(file.key, row.id, file.contentType);
      }
      db.exec("ALTER TABLE live_comments ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0");
    },
  },
];
