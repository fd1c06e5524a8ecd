import { expect, it, vi } from "vitest";

// Any module may be the first one a bundle chunk or a test loads; an import cycle shows up here
// as a class extending a value that is still undefined. main.tsx is left out: loading it starts the app.
const modules = import.meta.glob(["./**/*.{ts,tsx}", "!./**/*.test.{ts,tsx}", "!./sw/**", "!./main.tsx"]);

it.each(Object.keys(modules))("loads %s as the first module", async (path) => {
  vi.resetModules();
  const load = modules[path];
  if (load === undefined) throw new Error("нет модуля " + path);
  await expect(load()).resolves.toBeDefined();
});
