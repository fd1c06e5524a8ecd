import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/** The files of the shell, split as the worker keeps them. */
export interface ShellFiles {
  /** What the install keeps: the start and the entry screen. */
  start: string[];
  /** What the worker keeps once the page has drawn its first screen, so a first visit does not wait behind it. */
  rest: string[];
}

/** What the service worker keeps so the installed app opens without a network; addresses from the site's root, "/index.html" first. */
export interface AppShell extends ShellFiles {
  /** Changes with every file of the shell; names the worker's cache. */
  build: string;
}

/** The chunk facts the shell is chosen from (a subset of the bundler's output chunk). */
export interface ShellChunk {
  type: "chunk" | "asset";
  fileName: string;
  name?: string;
  isEntry?: boolean;
  imports?: readonly string[];
  css?: readonly string[];
  /** An asset's source file. */
  source?: string;
}

/** Written into the worker's source at build time; the worker refuses to run without a real list. */
export const appShellPlaceholder = "__SORVELIN_APP_SHELL__";

/** Names of the chunks a start without a network reaches: at once (the start and the entry screen), later (the guide and the menu). */
export interface ShellScreens {
  readonly start: readonly string[];
  readonly later: readonly string[];
}

// The pictures the splash and the entry screen show (source paths without the extension).
const startPictures = ["zqv_splash", "background", "infoIcon", "social/social_vk", "social/social_ok"].map(
  (name) => `assets/images/${name}`,
);
// Files the build copies as they are: the word list and the manifest at the start, the clips and icons later.
const copiedAtStart = ["assets/values", "manifest.webmanifest"];
const copiedLater = ["assets/raw", "icons"];

/**
 * The scripts and styles of the page's entry and of the screens a start without a network reaches (with everything
 * they import at once), and every picture the app can show. Other screens stay on the network: offline they show the app's own load error.
 * A PNG with a WebP beside it is left out: the app shows the WebP.
 */
export function shellChunkFiles(bundle: readonly ShellChunk[], screens: ShellScreens): ShellFiles {
  const byFile = new Map(bundle.map((chunk) => [chunk.fileName, chunk]));
  const start = new Set<string>();
  const rest = new Set<string>();
  const keep = (into: Set<string>, fileName: string): void => {
    const chunk = byFile.get(fileName);
    if (chunk === undefined || start.has(fileName) || into.has(fileName)) return;
    into.add(fileName);
    for (const css of chunk.css ?? []) into.add(css);
    for (const imported of chunk.imports ?? []) keep(into, imported);
  };
  const chunks = bundle.filter((chunk) => chunk.type === "chunk");
  for (const chunk of chunks) {
    if ((chunk.isEntry === true && chunk.name !== "sw") || screens.start.includes(chunk.name ?? "")) keep(start, chunk.fileName);
  }
  for (const chunk of chunks) if (screens.later.includes(chunk.name ?? "")) keep(rest, chunk.fileName);
  const pictures = bundle.filter(
    (chunk) => chunk.type === "asset" && !chunk.fileName.endsWith(".css") && chunk.fileName.startsWith("static/"),
  );
  const sources = new Set(pictures.map((picture) => picture.source ?? ""));
  for (const picture of pictures) {
    const source = picture.source ?? "";
    if (source.endsWith(".png") && sources.has(source.replace(/\.png$/, ".webp"))) continue;
    const name = source.replace(/\.[^./]+$/, "");
    (startPictures.some((picked) => name.endsWith(picked)) ? start : rest).add(picture.fileName);
  }
  return { start: [...start].sort(), rest: [...rest].filter((file) => !start.has(file)).sort() };
}

function filesUnder(root: string, folder: string): string[] {
  const path = join(root, folder);
  if (!existsSync(path)) return [];
  return readdirSync(path, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(path, name)).isFile())
    .map((name) => relative(root, join(path, name)).split(sep).join("/"));
}

function copiedFiles(root: string, paths: readonly string[]): string[] {
  return paths.flatMap((path) => (existsSync(join(root, path)) && statSync(join(root, path)).isFile() ? [path] : filesUnder(root, path)));
}

/** The shell of a finished build in `distDir`, its build name hashed from every kept file's address and bytes. */
export function appShellOf(distDir: string, chunkFiles: ShellFiles): AppShell {
  const start = ["index.html", ...[...new Set([...chunkFiles.start, ...copiedFiles(distDir, copiedAtStart)])].sort()];
  const rest = [...new Set([...chunkFiles.rest, ...copiedFiles(distDir, copiedLater)])].sort();
  const hash = createHash("sha256");
  for (const file of [...start, ...rest])
    hash
      .update(file)
      .update("\0")
      .update(readFileSync(join(distDir, file)))
      .update("\0");
  const addresses = (files: readonly string[]) => files.map((file) => "/" + file);
  return { build: hash.digest("hex").slice(0, 16), start: addresses(start), rest: addresses(rest) };
}

/** Writes the shell into the built worker, whose bytes then differ for every build, so browsers pick the new one up. */
export function writeAppShell(distDir: string, shell: AppShell): void {
  const workerPath = join(distDir, "sw.js");
  const source = readFileSync(workerPath, "utf8");
  const quoted = new RegExp(`(["'\`])${appShellPlaceholder}\\1`);
  if (!quoted.test(source)) throw new Error(`в ${workerPath} нет места для списка файлов приложения`);
  writeFileSync(
    workerPath,
    source.replace(quoted, () => JSON.stringify(JSON.stringify(shell))),
  );
}

/** Vite plugin: after the build (and after the copied folders), fills the worker's list of shell files. */
export function appShellPlugin(distDir: string, screens: ShellScreens): Plugin {
  let chunkFiles: ShellFiles | undefined;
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
            : { type: "asset", fileName: output.fileName, source: output.originalFileNames[0] },
        ),
        screens,
      );
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        // A build that failed before its files were made has no page to list: its own error is the one to show.
        if (chunkFiles === undefined) return;
        writeAppShell(distDir, appShellOf(distDir, chunkFiles));
      },
    },
  };
}
