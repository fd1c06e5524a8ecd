import type { Plugin } from "vite";

interface BuiltChunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly name: string;
  readonly imports: readonly string[];
  readonly isEntry: boolean;
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/**
 * Preload links for what a first visit needs, so the browser fetches it with the page instead of one round trip
 * after another: the chunk `startChunk` (the start-up and the entry screen; a returning user's guide and menu come
 * from the cache) and its static imports (modulepreload), their styles (a dynamic import waits
 * for its chunk's styles; preloaded ones apply only once the import inserts them), and `fetches`, files the
 * start-up reads (the word list). Never a server request: a preload cannot send the API's request headers.
 */
export function preloadStartup(startChunk: string, fetches: readonly string[]): Plugin {
  return {
    name: "sorvelin-preload-startup",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output): output is BuiltChunk & typeof output => output.type === "chunk",
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: BuiltChunk | undefined): void => {
          if (chunk === undefined || chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) styles.add(file);
          for (const file of chunk.imports) add(byFile.get(file));
        };
        add(chunks.find((chunk) => chunk.name === startChunk));
        if (files.size === 0) throw new Error(`Сборка не нашла чанка старта ${startChunk} для modulepreload`);
        return [
          ...[...files].map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
          ...[...styles].map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
          ...fetches.map((href) => ({
            tag: "link",
            attrs: { rel: "preload", as: "fetch", crossorigin: true, href },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
