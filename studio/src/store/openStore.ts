import { accessSync, constants, existsSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { memoryDatabase, type StudioConfig } from "../StudioConfig.js";
import { migrations } from "./migrations.js";
import { ownerOnlyFolder } from "./ownerOnly.js";
import { Store } from "./Store.js";

function fileReason(error: unknown): string {
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case "EACCES":
    case "EPERM":
      return "нет прав на запись";
    case "EROFS":
      return "файловая система доступна только для чтения";
    case "ENOTDIR":
      return "часть пути — не папка";
    case "ENOSPC":
      return "на диске нет места";
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

function databaseReason(error: InstanceType<typeof Database.SqliteError>): string {
  if (error.code.startsWith("SQLITE_READONLY")) return "файл доступен только для чтения";
  if (error.code === "SQLITE_NOTADB") return "это не файл базы данных";
  if (error.code.startsWith("SQLITE_CORRUPT")) return "файл повреждён";
  if (error.code === "SQLITE_FULL") return "на диске нет места";
  if (error.code.startsWith("SQLITE_CANTOPEN")) return "файл не открывается";
  return error.message;
}

function refuse(what: string, reason: string): Error {
  return new Error(`${what}: ${reason}. Студия не запущена.`);
}

/**
 * The studio's database, opened for writing, with the data folder ready. A folder or file the studio cannot
 * write stops it here, with the path and the reason, instead of failing on the first request that writes.
 */
export function openStore(config: Pick<StudioConfig, "database" | "dataDir">): Store {
  const { database, dataDir } = config;
  if (database === memoryDatabase) return new Store(database, migrations);
  for (const folder of [dataDir, dirname(database)]) {
    try {
      if (folder === dataDir) ownerOnlyFolder(folder);
      accessSync(folder, constants.W_OK | constants.X_OK);
    } catch (error) {
      throw refuse(`Папка данных ${folder} недоступна для записи`, fileReason(error));
    }
  }
  if (existsSync(database)) {
    try {
      accessSync(database, constants.R_OK | constants.W_OK);
    } catch (error) {
      throw refuse(`Файл базы данных ${database} недоступен для записи`, fileReason(error));
    }
  }
  try {
    return new Store(database, migrations);
  } catch (error) {
    if (error instanceof Database.SqliteError)
      throw refuse(`Файл базы данных ${database} не открывается для записи`, databaseReason(error));
    throw refuse(`Файл базы данных ${database} не открывается для записи`, fileReason(error));
  }
}
