import type { Database } from "better-sqlite3";

/** One step of the schema. Ids only grow; an applied step is never edited, a new one is added. */
export interface Migration {
  id: number;
  name: string;
  up(db: Database): void;
}
