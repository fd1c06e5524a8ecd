import type { Database } from "better-sqlite3";

/** The live broadcast's address that the operator set; none until then. */
export class LiveLinkStore {
  /** `changed` hears every write. */
  constructor(
    private readonly db: Database,
    private readonly changed: () => void,
  ) {}

  read(): string | null {
    return this.db.prepare<[], { link: string }>("SELECT link FROM live_link WHERE id = 1").get()?.link ?? null;
  }

  /** Null takes the link away. */
  write(link: string | null): void {
    if (link === null) this.db.prepare("DELETE FROM live_link WHERE id = 1").run();
    else this.db.prepare("INSERT INTO live_link (id, link) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET link = excluded.link").run(link);
    this.changed();
  }
}
