import { createReadStream, createWriteStream, mkdirSync, readdirSync, rmSync, statfsSync, statSync, type WriteStream } from "node:fs";
import { open } from "node:fs/promises";
import { once } from "node:events";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { Readable } from "node:stream";

/** One file being written; `finish` answers its key once the file is on the disk, `abort` leaves nothing behind. */
export interface VaultWriter {
  write(chunk: Buffer): Promise<void>;
  finish(): Promise<string>;
  abort(): void;
}

/** A studio whose data lives in memory is one for trying and testing: it keeps only its latest files, this many bytes. */
const memoryBytes = 32 * 1024 * 1024;
/** ... and of those only files up to this size; a larger one is read through and not kept. */
const memoryFileBytes = 8 * 1024 * 1024;
const keyPattern = /^[0-9a-f]{32}$/;

/** Flushes a file or a folder (the entry naming a new file) to the disk. */
async function sync(path: string): Promise<void> {
  const handle = await open(path, "r");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The files of the questions: in a folder of the data directory, or in memory for a database in memory, where the
 * oldest files give way once the latest ones fill the room.
 */
export class FileVault {
  private readonly memory = new Map<string, Buffer>();
  private memoryUsed = 0;

  /** `folder` null keeps the files in memory. */
  constructor(private readonly folder: string | null) {
    if (folder !== null) mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  writer(): VaultWriter {
    // A random key: nothing a client sends becomes part of a path.
    const key = randomBytes(16).toString("hex");
    const folder = this.folder;
    if (folder === null) {
      const chunks: Buffer[] = [];
      let size = 0;
      return {
        write: (chunk) => {
          size += chunk.length;
          if (size <= memoryFileBytes) chunks.push(chunk);
          else chunks.length = 0;
          return Promise.resolve();
        },
        finish: () => {
          if (size <= memoryFileBytes) this.keep(key, Buffer.concat(chunks));
          return Promise.resolve(key);
        },
        abort: () => {
          chunks.length = 0;
        },
      };
    }
    const path = join(folder, key);
    const stream: WriteStream = createWriteStream(path, { mode: 0o600 });
    // A full disk fails the write; kept here, it fails the upload rather than the studio.
    const failures: Error[] = [];
    stream.on("error", (error) => failures.push(error));
    const failed = (): void => {
      if (failures[0] !== undefined) throw failures[0];
    };
    return {
      write: async (chunk) => {
        failed();
        if (!stream.write(chunk)) await once(stream, "drain");
      },
      finish: async () => {
        failed();
        stream.end();
        await once(stream, "close");
        failed();
        // On the disk before any row names it: a power cut must not leave a question whose file is empty.
        await sync(path);
        await sync(folder);
        return key;
      },
      abort: () => {
        stream.destroy();
        rmSync(path, { force: true });
      },
    };
  }

  /** The file's bytes as a stream, or null for an unknown key. */
  read(key: string): Readable | null {
    if (!keyPattern.test(key)) return null;
    if (this.folder === null) {
      const bytes = this.memory.get(key);
      return bytes === undefined ? null : Readable.from([bytes]);
    }
    return createReadStream(join(this.folder, key));
  }

  /** Free bytes on the disk that holds the folder; null for files in memory. */
  freeBytes(): number | null {
    if (this.folder === null) return null;
    const stats = statfsSync(this.folder);
    return stats.bavail * stats.bsize;
  }

  /** Deletes a file no question keeps. */
  remove(key: string): void {
    if (!keyPattern.test(key)) return;
    if (this.folder === null) {
      this.memoryUsed -= this.memory.get(key)?.length ?? 0;
      this.memory.delete(key);
      return;
    }
    rmSync(join(this.folder, key), { force: true });
  }

  /** Deletes every file outside `kept` (an upload a crash cut off, say); answers how many and how many bytes. */
  sweep(kept: ReadonlySet<string>): { files: number; bytes: number } {
    const swept = { files: 0, bytes: 0 };
    if (this.folder === null) return swept;
    for (const entry of readdirSync(this.folder, { withFileTypes: true })) {
      if (kept.has(entry.name)) continue;
      const path = join(this.folder, entry.name);
      swept.bytes += entry.isFile() ? statSync(path).size : 0;
      swept.files += 1;
      rmSync(path, { recursive: true, force: true });
    }
    return swept;
  }

  clear(): void {
    this.memory.clear();
    this.memoryUsed = 0;
    if (this.folder !== null) {
      rmSync(this.folder, { recursive: true, force: true });
      mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    }
  }

  private keep(key: string, bytes: Buffer): void {
    this.memory.set(key, bytes);
    this.memoryUsed += bytes.length;
    for (const [oldest, held] of this.memory) {
      if (this.memoryUsed <= memoryBytes) break;
      this.memory.delete(oldest);
      this.memoryUsed -= held.length;
    }
  }
}
