import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { reactDependents } from "./reactDependents";

let root: string | undefined;
afterEach(() => {
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
});

function write(path: string, json: unknown): void {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, JSON.stringify(json));
}

it("names the dependencies that need React, found in the app's or the workspace's node_modules", () => {
  root = mkdtempSync(join(tmpdir(), "react-dependents-"));
  const app = join(root, "app");
  write(join(app, "package.json"), { dependencies: { "react-widget": "1", "dom-widget": "1", plain: "1", hoisted: "1", missing: "1" } });
  write(join(app, "node_modules/react-widget/package.json"), { peerDependencies: { react: ">=18" } });
  write(join(app, "node_modules/dom-widget/package.json"), { dependencies: { "react-dom": "19" } });
  write(join(app, "node_modules/plain/package.json"), { dependencies: { preact: "11" } });
  write(join(root, "node_modules/hoisted/package.json"), { peerDependencies: { react: "19", "react-dom": "19" } });
  expect(reactDependents(app)).toEqual(["react-widget", "dom-widget", "hoisted"]);
});
