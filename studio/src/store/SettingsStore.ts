import type { Database } from "better-sqlite3";
import type { ServiceDefaults } from "../StudioConfig.js";

/** What the version check answers: whether the service is open, the lowest admitted version, the store ids. */
export interface ServiceSettings {
  /** 1 open, 0 closed. */
  status: number;
  version: string;
  androidAppId: string;
  iOSAppId: string;
}

type Key = keyof ServiceSettings;

const keys: readonly Key[] = ["status", "version", "androidAppId", "iOSAppId"];

/** The service settings kept in the settings table, one row per key. */
export class SettingsStore {
  constructor(
    private readonly db: Database,
    private readonly defaults: ServiceDefaults,
  ) {}

  /** Writes the defaults for keys that have no value yet. */
  seed(): void {
    const insert = this.db.prepare<[string, string]>("INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)");
    this.db.transaction(() => {
      for (const key of keys) insert.run(key, String(this.defaults[key]));
    })();
  }

  read(): ServiceSettings {
    const rows = this.db.prepare<[], { key: string; value: string }>("SELECT key, value FROM settings").all();
    const stored = new Map(rows.map((row) => [row.key, row.value]));
    const text = (key: Key): string => stored.get(key) ?? String(this.defaults[key]);
    return {
      status: Number(text("status")),
      version: text("version"),
      androidAppId: text("androidAppId"),
      iOSAppId: text("iOSAppId"),
    };
  }

  update(changes: Partial<ServiceSettings>): ServiceSettings {
    const upsert = this.db.prepare<[string, string]>(
      "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    );
    this.db.transaction(() => {
      for (const key of keys) {
        const value = changes[key];
        if (value !== undefined) upsert.run(key, String(value));
      }
    })();
    return this.read();
  }
}
