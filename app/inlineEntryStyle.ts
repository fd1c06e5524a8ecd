import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/**
 * Puts the page's own styles (global.css: the splash and the page's base) into the page as a `<style>`, so the first
 * paint waits for no stylesheet request. No script imports them, so no import asks for them again; the server admits
 * the block by its hash.
 */
export function inlineEntryStyle(cssFile: string): Plugin {
  return {
    name: "sorvelin-inline-entry-style",
    transformIndexHtml: {
      order: "post",
      handler() {
        const css = readFileSync(cssFile, "utf8")
          .replace(/\/\*[\s\S]*?\*\//g, "")
          .replace(/\s+/g, " ")
          .trim();
        if (css.includes("<")) throw new Error(`Стили ${cssFile} нельзя встроить в страницу: в них есть «<»`);
        return [{ tag: "style", children: css, injectTo: "head" }];
      },
    },
  };
}
