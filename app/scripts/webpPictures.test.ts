import { execFile } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { webpPictures, writeWebp } from "./webpPictures.mjs";

const run = promisify(execFile);
const appDir = fileURLToPath(new URL("..", import.meta.url));
const folder = await mkdtemp(join(tmpdir(), "sorvelin-webp-"));
afterAll(() => rm(folder, { recursive: true, force: true }));

async function pixels(path: string): Promise<Buffer> {
  const { stdout } = await run("ffmpeg", ["-v", "error", "-i", path, "-f", "rawvideo", "-pix_fmt", "rgba", "-"], {
    encoding: "buffer",
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

async function committedWebp(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(".webp"))
    .map((entry) => relative(appDir, join(entry.parentPath, entry.name)))
    .sort();
}

describe("webpPictures", () => {
  it("makes every committed WebP picture", async () => {
    const made = webpPictures.map(([png]) => png.replace(/\.png$/, ".webp")).sort();
    expect(await committedWebp(join(appDir, "assets/images"))).toEqual(made);
  });

  // The encoder may differ by a version between machines; the decoded pictures must not differ in look.
  it.each(webpPictures)("redraws %s as the committed WebP", async (png, width, height, quality) => {
    const fresh = join(folder, png.replaceAll("/", "_").replace(/\.png$/, ".webp"));
    await writeWebp(join(appDir, png), fresh, width, height, quality);
    const [made, committed] = await Promise.all([pixels(fresh), pixels(join(appDir, png.replace(/\.png$/, ".webp")))]);
    expect(made.length).toBe(width * height * 4);
    expect(committed.length).toBe(made.length);
    let difference = 0;
    for (let i = 0; i < made.length; i++) difference += Math.abs((made[i] ?? 0) - (committed[i] ?? 0));
    expect(difference / made.length).toBeLessThan(0.5);
  });
});
