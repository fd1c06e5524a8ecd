import type { Database } from "better-sqlite3";

export interface RecordedEncoder {
  readonly pid: number;
  /** The folder it writes its playlist into. */
  readonly folder: string;
}

/** The running encoder's process and folder, kept so that a studio started after a crash can end what it left. */
export class EncoderRecord {
  constructor(private readonly db: Database) {}

  read(): RecordedEncoder | null {
    return this.db.prepare<[], RecordedEncoder>("SELECT pid, folder FROM live_encoder WHERE id = 1").get() ?? null;
  }

  write(encoder: RecordedEncoder): void {
    this.db
      .prepare(
        "INSERT INTO live_encoder (id, pid, folder) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET pid = excluded.pid, folder = excluded.folder",
      )
      .run(encoder.pid, encoder.folder);
  }

  clear(): void {
    this.db.prepare("DELETE FROM live_encoder WHERE id = 1").run();
  }
}
