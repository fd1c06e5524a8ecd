import { spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * A real filesystem of a few megabytes (tmpfs), to fill and see what a full disk does. Mounting needs root, so
 * `available` says whether this machine can have one.
 */
export class SmallDisk {
  static readonly available = process.getuid?.() === 0 && process.platform === "linux";
  readonly path: string;
  private readonly filler: string;

  constructor(bytes: number) {
    this.path = mkdtempSync(join(tmpdir(), "studio-small-disk-"));
    const mounted = spawnSync("mount", ["-t", "tmpfs", "-o", `size=${String(bytes)},mode=0700`, "tmpfs", this.path], { encoding: "utf8" });
    if (mounted.status !== 0) throw new Error(`tmpfs не смонтирована: ${mounted.stderr}`);
    this.filler = join(this.path, "filler");
  }

  /** Writes a file until the disk refuses another byte. */
  fill(): void {
    const fd = openSync(this.filler, "a");
    try {
      for (const size of [1024 * 1024, 4096, 1]) {
        const block = Buffer.alloc(size, 1);
        for (;;) {
          try {
            writeSync(fd, block);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
            break;
          }
        }
      }
    } finally {
      closeSync(fd);
    }
  }

  /** Room again, as when the operator deletes something. */
  free(): void {
    rmSync(this.filler, { force: true });
  }

  remove(): void {
    spawnSync("umount", ["-l", this.path]);
    rmSync(this.path, { recursive: true, force: true });
  }
}
