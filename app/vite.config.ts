import { cpSync, existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { appShellPlugin } from "./appShell.ts";
import { readBuildSettings } from "./buildSettings.ts";
import { inlineEntryStyle } from "./inlineEntryStyle.ts";
import { noReactRuntime } from "./noReactRuntime.ts";
import { precompressBuild } from "./precompressBuild.ts";
import { preactAliases } from "./preactAliases.ts";
import { preloadStartup } from "./preloadStartup.ts";
import { startChunkGroups, type StartChunk } from "./startChunks.ts";
import { studioDevServer } from "./studioDevServer.ts";
import { StaticConfigs } from "./src/configs/StaticConfigs.ts";

const appDir = fileURLToPath(new URL(".", import.meta.url));
// The word list's address as the app itself reads it.
const { forbiddenWordsAsset } = new (class extends StaticConfigs {})();
const buildSettings = readBuildSettings();

/** Files the app reads by path at run time (the word list, clips) are copied as they are. */
function runtimeAssets(): Plugin {
  const folders = ["values", "raw"];
  return {
    name: "sorvelin-runtime-assets",
    apply: "build",
    closeBundle() {
      for (const folder of folders) {
        const source = `${appDir}assets/${folder}`;
        if (existsSync(source)) cpSync(source, `${appDir}dist/assets/${folder}`, { recursive: true });
      }
    },
  };
}

// The start-up with the entry screen; the sign-in (the password screen's as well as the token's); what a returning
// user's start draws besides: the guide and the main menu.
const firstVisitChunk = "boot";
const returningChunk = "returning";
const startChunks: StartChunk[] = [
  { name: firstVisitChunk, roots: [`${appDir}src/boot.tsx`, `${appDir}src/ui/pages/AuthPage.tsx`] },
  { name: "signIn", roots: [`${appDir}src/server/ServerRequestUser.ts`] },
  { name: returningChunk, roots: [`${appDir}src/ui/pages/InstructionsPage.tsx`, `${appDir}src/ui/pages/MainPage.tsx`] },
];

export default defineConfig({
  root: appDir,
  // Preact's preset compiles the JSX and, in `npm run dev`, swaps an edited component in place (Prefresh). Its own
  // React aliases stay off: preactAliases is the one list, shared with the unit tests.
  plugins: [
    preact({ reactAliasesEnabled: false }),
    studioDevServer(),
    noReactRuntime(),
    runtimeAssets(),
    preloadStartup(firstVisitChunk, [`/${forbiddenWordsAsset}`]),
    inlineEntryStyle(`${appDir}src/ui/global.css`),
    appShellPlugin(`${appDir}dist`, { start: [firstVisitChunk], later: [returningChunk] }),
    precompressBuild(`${appDir}dist`),
  ],
  resolve: { alias: preactAliases },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsDir: "static",
    // Read by the start-up benchmark: which built files each first screen needs.
    manifest: true,
    // Pictures stay files: inlined, every picture the app names would weigh on the start screen.
    assetsInlineLimit: 0,
    target: "es2022",
    // Every browser the app targets knows modulepreload; the polyfill would only weigh on the start chunk.
    modulePreload: { polyfill: false },
    // hls.js (about 580 kB, 180 kB gzipped) is the one chunk past Vite's 500 kB: only the live screens load it, and
    // its full build plays the outside streams whose sound comes as a separate track. The start-up benchmark holds
    // the first screens' own weight.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      input: { index: `${appDir}index.html`, sw: `${appDir}src/sw/serviceWorker.ts` },
      // The service worker keeps a fixed address: its scope is the whole app.
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "static/[name]-[hash].js"),
        codeSplitting: {
          // The page's first script and the service worker keep their own modules: neither may load a start chunk.
          groups: startChunkGroups(startChunks, [`${appDir}src/main.tsx`, `${appDir}src/sw/serviceWorker.ts`]),
        },
      },
    },
  },
});
