import { cpSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The built app with the bare pages under /bench/, for one studio to serve: both sides cross the same server. The
 * start-up pages' script sits among the app's own scripts, so it is served and cached the way they are.
 */
export function servedFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "sorvelin-bench-"));
  cpSync(fileURLToPath(new URL("../app/dist/", import.meta.url)), folder, { recursive: true });
  cpSync(fileURLToPath(new URL("./barePages/", import.meta.url)), join(folder, "bench"), { recursive: true });
  cpSync(fileURLToPath(new URL("./barePages/bare.js", import.meta.url)), join(folder, "static/bench-bare.js"));
  return folder;
}
