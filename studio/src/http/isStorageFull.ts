import Database from "better-sqlite3";

/** The disk (or the database on it) has no room left: a write failed for want of space, not for a fault of the request. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof Database.SqliteError) return error.code === "SQLITE_FULL";
  return (error as NodeJS.ErrnoException | null)?.code === "ENOSPC";
}
