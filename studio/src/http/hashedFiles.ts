import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";

/** One representation of a file: its bytes as sent, their encoding, and a tag that tells it from the others. */
export interface HashedFileBody {
  readonly bytes: Buffer;
  readonly encoding: "br" | "gzip" | null;
  readonly etag: string;
  readonly type: string;
}

const types: Record<string, string> = {
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".webp": "image/webp",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

interface Variants {
  readonly raw: HashedFileBody;
  readonly br: HashedFileBody | null;
  readonly gzip: HashedFileBody | null;
}

/** Whether `accept-encoding` admits `coding` (a listed coding with q=0 is refused). */
function accepts(acceptEncoding: string, coding: string): boolean {
  return acceptEncoding.split(",").some((part) => {
    const [name, ...parameters] = part.trim().split(";");
    return name?.trim() === coding && !parameters.some((parameter) => /^\s*q=0(\.0*)?\s*$/.test(parameter));
  });
}

/**
 * The built app's files under `folder` (hashed names: a name's content never changes), kept in memory once read.
 * A start screen asks for a dozen of them at once; read from the disk each time, every one cost the server a few
 * file-system trips on its one thread. Only names the folder lists are served: an address cannot reach elsewhere.
 */
export function hashedFiles(folder: string): (name: string, acceptEncoding: string) => HashedFileBody | null {
  let listed = new Set<string>();
  const kept = new Map<string, Variants>();
  const list = (): void => {
    listed = new Set(
      existsSync(folder)
        ? readdirSync(folder, { withFileTypes: true })
            .filter((entry) => entry.isFile())
            .map((entry) => entry.name)
        : [],
    );
  };
  const variant = (name: string, type: string, tag: string, encoding: "br" | "gzip" | null): HashedFileBody | null => {
    const file = encoding === null ? name : `${name}.${encoding === "br" ? "br" : "gz"}`;
    if (!listed.has(file)) return null;
    return { bytes: readFileSync(join(folder, file)), encoding, etag: `"${tag}${encoding === null ? "" : "-" + encoding}"`, type };
  };
  const read = (name: string): Variants => {
    const type = types[extname(name)] ?? "application/octet-stream";
    const bytes = readFileSync(join(folder, name));
    const tag = createHash("sha256").update(bytes).digest("base64url").slice(0, 22);
    return {
      raw: { bytes, encoding: null, etag: `"${tag}"`, type },
      br: variant(name, type, tag, "br"),
      gzip: variant(name, type, tag, "gzip"),
    };
  };
  return (name, acceptEncoding) => {
    // The compressed copies are sent for their file, never asked for by name.
    if (name.endsWith(".br") || name.endsWith(".gz")) return null;
    let variants = kept.get(name);
    if (variants === undefined) {
      // A build made while the studio runs brings new names.
      if (!listed.has(name)) list();
      if (!listed.has(name)) return null;
      variants = read(name);
      kept.set(name, variants);
    }
    if (variants.br !== null && accepts(acceptEncoding, "br")) return variants.br;
    if (variants.gzip !== null && accepts(acceptEncoding, "gzip")) return variants.gzip;
    return variants.raw;
  };
}
