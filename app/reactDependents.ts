import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

interface Manifest {
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly peerDependencies?: Readonly<Record<string, string>>;
}

const reactNames = ["react", "react-dom"];

/** A package's manifest as npm put it in the nearest node_modules at or above `from`, or null. */
function installedManifest(from: string, name: string): Manifest | null {
  for (let dir = from; ; dir = dirname(dir)) {
    const path = join(dir, "node_modules", name, "package.json");
    if (existsSync(path)) return JSON.parse(readFileSync(path, "utf8")) as Manifest;
    if (dirname(dir) === dir) return null;
  }
}

/**
 * The app's dependencies that import React themselves. The unit tests load a dependency as it is, past the
 * aliases, where its React imports would find no React (or React's own runtime); these are handed to the tests'
 * bundler instead, so that their imports land on preact/compat as they do in the build.
 */
export function reactDependents(appDir: string): string[] {
  const app = JSON.parse(readFileSync(join(appDir, "package.json"), "utf8")) as Manifest;
  return Object.keys(app.dependencies ?? {}).filter((name) => {
    const manifest = installedManifest(appDir, name);
    const needs = { ...manifest?.dependencies, ...manifest?.peerDependencies };
    return reactNames.some((react) => react in needs);
  });
}
