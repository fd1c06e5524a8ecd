import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { chromium, type Browser } from "playwright-core";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { preactAliases } from "../../../preactAliases";

const appDir = fileURLToPath(new URL("../../..", import.meta.url));
const widget = fileURLToPath(new URL("./ToastWidget.tsx", import.meta.url));
const entryId = "\0toast-harness.js";

/** One page with the real component and its real styles, bundled the way the app is. */
async function harnessPage(): Promise<(text: string) => string> {
  const entry: Plugin = {
    name: "toast-harness",
    resolveId: (id) => (id === "toast-harness" ? entryId : null),
    load: (id) =>
      id === entryId
        ? `import { createElement } from "react";
           import { createRoot } from "react-dom/client";
           import { ToastWidget } from ${JSON.stringify(widget)};
           const root = document.getElementById("root");
           createRoot(root).render(createElement(ToastWidget, { text: root.dataset.text }));`
        : null,
  };
  const output = await build({
    configFile: false,
    root: appDir,
    logLevel: "silent",
    plugins: [preact({ reactAliasesEnabled: false }), entry],
    resolve: { alias: preactAliases },
    build: { write: false, modulePreload: false, assetsInlineLimit: Number.MAX_SAFE_INTEGER, rollupOptions: { input: "toast-harness" } },
  });
  const files = (Array.isArray(output) ? output : [output]).flatMap((result) => ("output" in result ? result.output : []));
  const script = files.flatMap((file) => (file.type === "chunk" ? [file.code] : [])).join("\n");
  const css = files.flatMap((file) => (file.type === "asset" && file.fileName.endsWith(".css") ? [String(file.source)] : [])).join("\n");
  return (text) => `<!doctype html><html lang="ru"><head><style>body{margin:0;padding:12px}${css}</style></head>
    <body><div id="root" data-text="${text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;")}"></div>
    <script type="module">${script}</script></body></html>`;
}

let browser: Browser;
let html: (text: string) => string;

beforeAll(async () => {
  const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  [browser, html] = await Promise.all([chromium.launch({ executablePath }), harnessPage()]);
});

afterAll(async () => {
  await browser.close();
});

it("a toast of ten lines shows six, the rest cut off", async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await page.setContent(html(Array.from({ length: 10 }, (_, i) => `Строка ${i + 1}`).join("\n")));
  const text = page.locator("p");
  await expect.poll(() => text.count()).toBe(1);
  const box = await text.evaluate((element) => ({
    lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
    hidden: element.scrollHeight > element.clientHeight,
    clamp: getComputedStyle(element).webkitLineClamp,
  }));
  expect(box).toEqual({ lines: 6, hidden: true, clamp: "6" });
  await page.close();
});
