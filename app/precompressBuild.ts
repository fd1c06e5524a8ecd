import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Text formats worth compressing; pictures and clips are compressed already. */
const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|txt|map)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const minBytes = 1024;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes brotli and gzip copies beside every text file of the build, for the server to send as they are. */
export function precompressBuild(outDir: string): Plugin {
  return {
    name: "sorvelin-precompress",
    apply: "build",
    // After every other plugin's files are in place (the copied word list too).
    enforce: "post",
    closeBundle: {
      order: "post",
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!compressible.test(file) || statSync(file).size < minBytes) continue;
          const source = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(source, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }));
        }
      },
    },
  };
}
