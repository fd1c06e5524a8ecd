import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";

/** The studio's own data folder, made if missing and closed to everyone but its owner. */
export function ownerOnlyFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
}

/**
 * A database file readable by its owner only, made empty if missing. SQLite gives its journal files the mode of
 * the database; ones left from before are closed too.
 */
export function ownerOnlyDatabase(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, "a", 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}
