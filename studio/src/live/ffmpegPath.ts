import { accessSync, constants } from "node:fs";
import { createRequire } from "node:module";
import { delimiter, join } from "node:path";

/** The first `ffmpeg` on PATH that may be run, or null. */
function onPath(path: string | undefined): string | null {
  for (const dir of (path ?? "").split(delimiter)) {
    if (dir === "") continue;
    const candidate = join(dir, process.platform === "win32" ? "ffmpeg.exe" : "ffmpeg");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder: the next one.
    }
  }
  return null;
}

/**
 * The encoder binary, said once in the log: STUDIO_FFMPEG when set, else the system's ffmpeg on PATH (current and
 * patched), else the old build the npm package ships, so a bare `npm start` still streams.
 */
export function ffmpegPath(print: (line: string) => void, env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.STUDIO_FFMPEG;
  if (chosen !== undefined && chosen !== "") {
    print(`Кодировщик эфира: ${chosen} (STUDIO_FFMPEG)`);
    return chosen;
  }
  const system = onPath(env.PATH);
  if (system !== null) {
    print(`Кодировщик эфира: ${system} (системный ffmpeg)`);
    return system;
  }
  const bundled = (createRequire(import.meta.url)("@ffmpeg-installer/ffmpeg") as { path: string }).path;
  print(`Кодировщик эфира: ${bundled} (из пакета @ffmpeg-installer/ffmpeg: ffmpeg в PATH не найден)`);
  return bundled;
}
