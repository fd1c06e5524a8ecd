import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { noReactRuntime } from "./noReactRuntime";
import { preactAliases } from "./preactAliases";

const appDir = fileURLToPath(new URL(".", import.meta.url));
const entryId = "\0react-entry.js";
// Stands for a library that brings React's own runtime along.
const strayReact = `${appDir}node_modules/react-dom/server.js`;

/** Bundles `source` as the app's entry, with the app's aliases and guard; resolves to the bundled module ids. */
async function bundle(source: string): Promise<string[]> {
  const entry: Plugin = {
    name: "react-entry",
    resolveId: (id) => (id === "react-entry" ? entryId : id === "stray-react" ? strayReact : null),
    load: (id) => (id === entryId ? source : id === strayReact ? "export function version() { return globalThis.name; }" : null),
  };
  const output = await build({
    configFile: false,
    root: appDir,
    logLevel: "silent",
    plugins: [entry, noReactRuntime()],
    resolve: { alias: preactAliases },
    build: { write: false, rollupOptions: { input: "react-entry" } },
  });
  const results = Array.isArray(output) ? output : [output];
  return results
    .flatMap((result) => ("output" in result ? result.output : []))
    .flatMap((file) => (file.type === "chunk" ? file.moduleIds : []));
}

describe("the app's React code on preact/compat", () => {
  it("takes every React entry point from Preact", async () => {
    const modules = await bundle(`
      import { useState } from "react";
      import { flushSync } from "react-dom";
      import { createRoot } from "react-dom/client";
      import { jsx } from "react/jsx-runtime";
      console.log(useState, flushSync, createRoot, jsx);`);
    expect(modules.some((id) => id.includes("/node_modules/preact/compat/"))).toBe(true);
    expect(modules.filter((id) => /\/node_modules\/(react|react-dom|scheduler)\//.test(id))).toEqual([]);
  });

  it.each([
    {
      case: "a name React has and preact/compat lacks",
      source: `import { useActionStateLacking } from "react"; console.log(useActionStateLacking);`,
      error: /useActionStateLacking.*is not exported/,
    },
    { case: "React's own runtime", source: `import { version } from "stray-react"; console.log(version());`, error: /попал сам React/ },
  ])("fails the build on $case", async ({ source, error }) => {
    await expect(bundle(source)).rejects.toThrow(error);
  });
});
