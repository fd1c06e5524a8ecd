import type { Plugin } from "vite";

/**
 * Puts the page entry's own styles (the splash's) into the page as a `<style>`, so the first paint waits for no
 * stylesheet request. The server admits that one block by its hash; the linked file stays for the offline shell.
 */
export function inlineEntryStyle(): Plugin {
  return {
    name: "sorvelin-inline-entry-style",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const link = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/.exec(html);
        if (link === null) throw new Error("Сборка не нашла стилей страницы для встраивания");
        const [tag, file] = link;
        const asset = file === undefined ? undefined : context.bundle?.[file];
        if (asset?.type !== "asset") throw new Error(`Нет файла стилей ${String(file)} в сборке`);
        const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
        if (css.includes("</")) throw new Error("Стили страницы нельзя встроить: в них есть «</»");
        return html.replace(tag, () => `<style>${css.trim()}</style>`);
      },
    },
  };
}
