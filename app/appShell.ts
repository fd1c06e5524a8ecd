import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/** What the service worker keeps so the installed app opens without a network. */
export interface AppShell {
  /** Changes with every file of the shell; names the worker's cache. */
  build: string;
  /** Addresses from the site's root, "/index.html" first. */
  files: string[];
}

/** The chunk facts the shell is chosen from (a subset of the bundler's output chunk). */
export interface ShellChunk {
  type: "chunk" | "asset";
  fileName: string;
  name?: string;
  isEntry?: boolean;
  imports?: readonly string[];
  css?: readonly string[];
}

/** Written into the worker's source at build time; the worker refuses to run without a real list. */
export const appShellPlaceholder = "__SORVELIN_APP_SHELL__";

// Screens a start without a network can reach: the start screen itself, the entry screen and the guide.
const offlineScreens = ["boot", "AuthPage", "InstructionsPage"];
// Folders the build copies as they are (word list, clips) and the public files (manifest, icons).
const copiedFolders = ["assets/values", "assets/raw", "icons"];
const copiedFiles = ["manifest.webmanifest"];

/**
 * The start screen's scripts and styles (the page's entry, the offline screens and everything they import at once)
 * and every picture. Other screens stay on the network: offline they show the app's own load error.
 */
export function shellChunkFiles(bundle: readonly ShellChunk[]): string[] {
  const byFile = new Map(bundle.map((chunk) => [chunk.fileName, chunk]));
  const kept = new Set<string>();
  const keep = (fileName: string): void => {
    const chunk = byFile.get(fileName);
    if (chunk === undefined || kept.has(fileName)) return;
    kept.add(fileName);
    for (const css of chunk.css ?? []) kept.add(css);
    for (const imported of chunk.imports ?? []) keep(imported);
  };
  for (const chunk of bundle) {
    if (chunk.type !== "chunk") continue;
    if ((chunk.isEntry === true && chunk.name !== "sw") || offlineScreens.includes(chunk.name ?? "")) keep(chunk.fileName);
  }
  for (const chunk of bundle) {
    if (chunk.type === "asset" && !chunk.fileName.endsWith(".css") && chunk.fileName.startsWith("static/")) kept.add(chunk.fileName);
  }
  return [...kept].sort();
}

function filesUnder(root: string, folder: string): string[] {
  const path = join(root, folder);
  if (!existsSync(path)) return [];
  return readdirSync(path, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(path, name)).isFile())
    .map((name) => relative(root, join(path, name)).split(sep).join("/"));
}

/** The shell of a finished build in `distDir`, its build name hashed from every kept file's address and bytes. */
export function appShellOf(distDir: string, chunkFiles: readonly string[]): AppShell {
  const copied = [...copiedFolders.flatMap((folder) => filesUnder(distDir, folder)), ...copiedFiles.filter((file) => existsSync(join(distDir, file)))];
  const relativeFiles = ["index.html", ...[...new Set([...chunkFiles, ...copied])].sort()];
  const hash = createHash("sha256");
  for (const file of relativeFiles) hash.update(file).update("\0").update(readFileSync(join(distDir, file))).update("\0");
  return { build: hash.digest("hex").slice(0, 16), files: relativeFiles.map((file) => "/" + file) };
}

/** Writes the shell into the built worker, whose bytes then differ for every build, so browsers pick the new one up. */
export function writeAppShell(distDir: string, shell: AppShell): void {
  const workerPath = join(distDir, "sw.js");
  const source = readFileSync(workerPath, "utf8");
  const quoted = new RegExp(`(["'\`])${appShellPlaceholder}\\1`);
  if (!quoted.test(source)) throw new Error(`в ${workerPath} нет места для списка файлов приложения`);
  writeFileSync(workerPath, source.replace(quoted, () => JSON.stringify(JSON.stringify(shell))));
}

/** Vite plugin: after the build (and after the copied folders), fills the worker's list of shell files. */
export function appShellPlugin(distDir: string): Plugin {
  let chunkFiles: string[] = [];
  return {
    name: "sorvelin-app-shell",
    apply: "build",
    generateBundle(_options, bundle) {
      chunkFiles = shellChunkFiles(
        Object.values(bundle).map((output) =>
          output.type === "chunk"
            ? {
                type: "chunk",
                fileName: output.fileName,
                name: output.name,
                isEntry: output.isEntry,
                imports: output.imports,
                css: [...(output.viteMetadata?.importedCss ?? [])],
              }
            : { type: "asset", fileName: output.fileName },
        ),
      );
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        writeAppShell(distDir, appShellOf(distDir, chunkFiles));
      },
    },
  };
}
