import { existsSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import ts from "typescript";
import type { Benchmark } from "../Benchmark.js";

const dist = new URL("../../app/dist/", import.meta.url);
const goalBytes = 100 * 1024;

// Texts that survive minification and appear only in the live player or in call code.
const forbidden: readonly { what: string; marks: readonly string[] }[] = [
  { what: "проигрыватель трансляции (hls.js)", marks: ["hlsManifestParsed", "liveSyncDurationCount"] },
  { what: "код звонка (WebRTC)", marks: ["RTCPeerConnection", "addIceCandidate"] },
];

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, "i").exec(tag)?.[1];
}

/** The module script and the modulepreload links of the page: what the browser loads before drawing. */
function entryScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b[^>]*>/gi)]
    .map((match) => match[0])
    .filter((tag) => attribute(tag, "type") === "module")
    .map((tag) => attribute(tag, "src"));
  const preloads = [...html.matchAll(/<link\b[^>]*>/gi)]
    .map((match) => match[0])
    .filter((tag) => attribute(tag, "rel") === "modulepreload")
    .map((tag) => attribute(tag, "href"));
  return [...scripts, ...preloads].filter((src): src is string => src !== undefined);
}

/** Static imports only: dynamic import() loads later and is not part of the first screen. */
function staticImports(source: string, fileName: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const found: string[] = [];
  for (const statement of file.statements) {
    const isModuleStatement = ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement);
    if (isModuleStatement && statement.moduleSpecifier !== undefined && ts.isStringLiteral(statement.moduleSpecifier)) {
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

// Addresses are resolved as the browser does, on a stand-in origin, then read from the built files.
const site = new URL("https://app.invalid/");

function resolveAddress(address: string, base: URL): URL {
  const url = new URL(address, base);
  if (url.origin !== site.origin) throw new Error(`Внешний скрипт на стартовом экране: ${address}`);
  return url;
}

function builtFile(url: URL): URL {
  return new URL(`.${url.pathname}`, dist);
}

const benchmark: Benchmark = {
  name: "start-screen-js",
  run() {
    const index = new URL("index.html", dist);
    if (!existsSync(index)) throw new Error("Нет app/dist/index.html: сначала соберите приложение (npm run build).");

    const page = new URL("/index.html", site);
    const pending = entryScripts(readFileSync(index, "utf8")).map((src) => resolveAddress(src, page));
    const seen = new Map<string, { raw: number; gzip: number; source: string }>();
    while (pending.length > 0) {
      const url = pending.pop();
      if (url === undefined || seen.has(url.pathname)) continue;
      const source = readFileSync(builtFile(url), "utf8");
      seen.set(url.pathname, { raw: Buffer.byteLength(source), gzip: gzipSync(source).length, source });
      for (const specifier of staticImports(source, url.pathname)) pending.push(resolveAddress(specifier, url));
    }

    const files = [...seen.entries()].sort((a, b) => b[1].gzip - a[1].gzip);
    const total = files.reduce((sum, [, file]) => sum + file.gzip, 0);
    const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
    const details = files.map(([path, file]) => `${path}: ${kb(file.gzip)} (без сжатия ${kb(file.raw)})`);

    const goals = [
      { text: `JavaScript стартового экрана в gzip: ${kb(total)} (цель: не больше 100 KB)`, met: total <= goalBytes },
      ...forbidden.map(({ what, marks }) => {
        const holders = files.filter(([, file]) => marks.some((mark) => file.source.includes(mark))).map(([path]) => path);
        return {
          text: holders.length === 0 ? `нет в стартовом коде: ${what}` : `в стартовом коде есть ${what}: ${holders.join(", ")}`,
          met: holders.length === 0,
        };
      }),
    ];
    return Promise.resolve({ details, goals });
  },
};

export default benchmark;
