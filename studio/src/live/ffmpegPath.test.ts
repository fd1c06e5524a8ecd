/*
 * Checks which encoder binary is chosen and that one log line names its source. A temporary folder
 * holds one runnable ffmpeg and one without the execute bit, and each case passes its own
 * environment object, so the machine's PATH plays no part.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { ffmpegPath } from "./ffmpegPath.js";

const dir = mkdtempSync(join(tmpdir(), "ffmpeg-path-"));
const withBinary = join(dir, "bin");
const withPlainFile = join(dir, "plain");
mkdirSync(withBinary);
mkdirSync(withPlainFile);
writeFileSync(join(withBinary, "ffmpeg"), "#!/bin/sh\n");
chmodSync(join(withBinary, "ffmpeg"), 0o755);
// A file that may not be run is not an encoder.
writeFileSync(join(withPlainFile, "ffmpeg"), "");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The second row's PATH lists the plain folder, an empty entry and the bin folder: the first fails
// the access check, the second is skipped, the third answers. Nothing is executed, so
// /opt/ff/ffmpeg need not exist.
it.each([
  ["STUDIO_FFMPEG wins over PATH", { STUDIO_FFMPEG: "/opt/ff/ffmpeg", PATH: withBinary }, "/opt/ff/ffmpeg", "(STUDIO_FFMPEG)"],
  [
    "the first runnable ffmpeg on PATH",
    { PATH: [withPlainFile, "", withBinary].join(delimiter) },
    join(withBinary, "ffmpeg"),
    "(системный ffmpeg)",
  ],
  ["an empty STUDIO_FFMPEG is unset", { STUDIO_FFMPEG: "", PATH: withBinary }, join(withBinary, "ffmpeg"), "(системный ffmpeg)"],
])("%s", (_name, env, path, source) => {
  const lines: string[] = [];
  expect(ffmpegPath((line) => lines.push(line), env)).toBe(path);
  expect(lines).toEqual([`Кодировщик эфира: ${path} ${source}`]);
});

it("falls back to the package's ffmpeg when PATH has none, and says so", () => {
  const lines: string[] = [];
  const path = ffmpegPath((line) => lines.push(line), { PATH: withPlainFile });
  expect(path).toMatch(/@ffmpeg-installer/);
  expect(lines).toEqual([`Кодировщик эфира: ${path} (из пакета @ffmpeg-installer/ffmpeg: ffmpeg в PATH не найден)`]);
});
