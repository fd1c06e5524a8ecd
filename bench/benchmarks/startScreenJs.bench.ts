import { existsSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Benchmark } from "../Benchmark.js";

const dist = new URL("../../app/dist/", import.meta.url);
const goalBytes = 100 * 1024;

// Texts that survive minification and appear only in the live player or in call code.
const forbidden: readonly { what: string; marks: readonly string[] }[] = [
  { what: "проигрыватель трансляции (hls.js)", marks: ["hlsManifestParsed", "liveSyncDurationCount"] },
  { what: "код звонка (WebRTC)", marks: ["RTCPeerConnection", "addIceCandidate"] },
  { what: "VK ID SDK", marks: ["vkid_sdk_init", "vkidDomain"] },
];

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly imports?: readonly string[];
}
type Manifest = Record<string, ManifestChunk>;

/**
 * The first usable screens and what the browser loads to draw each: the page's entry, the start-up it imports at
 * once, and the screens shown on the way. A part is a module the manifest lists, or one of the build's start chunks
 * by name (the start-up with the entry screen, "boot"; the sign-in, "signIn", which a returning user's start loads at
 * once for the token; the guide and the menu, "returning"). The returning start also draws the sign-in's spinner
 * dialog on the way, in its own chunk. Each part brings its static imports with it.
 */
const screens: readonly { name: string; parts: readonly string[] }[] = [
  { name: "экран входа", parts: ["index.html", "boot"] },
  {
    name: "главное меню (возвращение: инструкция, затем меню)",
    parts: ["index.html", "boot", "signIn", "returning", "src/ui/widgets/ModalView.tsx"],
  },
  { name: "экран входа по паролю (после экрана входа)", parts: ["index.html", "boot", "src/ui/pages/LoginPage.tsx"] },
];

/** The built files a screen needs, following static imports through the build's manifest. */
function filesOf(manifest: Manifest, parts: readonly string[]): Set<string> {
  const named = new Map(Object.entries(manifest).flatMap(([key, chunk]) => (chunk.name === undefined ? [] : [[chunk.name, key] as const])));
  const files = new Set<string>();
  const pending = parts.map((part) => (part in manifest ? part : (named.get(part) ?? part)));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const key = pending.pop();
    if (key === undefined || seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`Нет модуля или чанка в манифесте сборки: ${key}`);
    files.add(chunk.file);
    pending.push(...(chunk.imports ?? []));
  }
  return files;
}

const benchmark: Benchmark = {
  name: "start-screen-js",
  run() {
    const manifestFile = new URL(".vite/manifest.json", dist);
    if (!existsSync(manifestFile))
      throw new Error("Нет манифеста сборки app/dist/.vite/manifest.json: сначала соберите приложение (npm run build).");
    const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest;
    const sizes = new Map<string, { gzip: number; source: string }>();
    const sizeOf = (file: string): { gzip: number; source: string } => {
      let size = sizes.get(file);
      if (size === undefined) {
        const source = readFileSync(new URL(file, dist), "utf8");
        size = { gzip: gzipSync(source).length, source };
        sizes.set(file, size);
      }
      return size;
    };
    const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
    const details: string[] = [];
    const goals: { text: string; met: boolean }[] = [];
    for (const screen of screens) {
      const files = [...filesOf(manifest, screen.parts)].filter((file) => file.endsWith(".js"));
      const total = files.reduce((sum, file) => sum + sizeOf(file).gzip, 0);
      const largest = [...files].sort((a, b) => sizeOf(b).gzip - sizeOf(a).gzip).slice(0, 4);
      details.push(
        `${screen.name}: ${String(files.length)} файлов; крупнейшие ${largest.map((file) => `${file} ${kb(sizeOf(file).gzip)}`).join(", ")}`,
      );
      goals.push({ text: `JavaScript до экрана «${screen.name}» в gzip: ${kb(total)} (цель: не больше 100 KB)`, met: total <= goalBytes });
      for (const { what, marks } of forbidden) {
        const holders = files.filter((file) => marks.some((mark) => sizeOf(file).source.includes(mark)));
        goals.push({
          text:
            holders.length === 0
              ? `нет в коде экрана «${screen.name}»: ${what}`
              : `в коде экрана «${screen.name}» есть ${what}: ${holders.join(", ")}`,
          met: holders.length === 0,
        });
      }
    }
    return Promise.resolve({ details, goals });
  },
};

export default benchmark;
