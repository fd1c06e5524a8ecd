import { describe, expect, it } from "vitest";
import { startChunkGroups } from "./startChunks";

// main → react; sw → store; boot → locator, store, entry; entry → button; signIn → socket, button; guide → socket, dots.
const imports: Record<string, string[]> = {
  main: ["react"],
  sw: ["store"],
  boot: ["locator", "store", "entry"],
  entry: ["button", "react"],
  signIn: ["socket", "button"],
  guide: ["socket", "dots"],
};
const graph = { getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }) };

describe("the start's chunks", () => {
  const groups = startChunkGroups(
    [
      { name: "boot", roots: ["boot", "entry"] },
      { name: "signIn", roots: ["signIn"] },
      { name: "returning", roots: ["guide"] },
    ],
    ["main", "sw"],
  );
  const ownerOf = (id: string): string | null => groups.map((group) => group.name(id, graph)).find((name) => name !== null) ?? null;

  it.each([
    ["boot", "boot"],
    ["locator", "boot"],
    ["entry", "boot"],
    // Taken by the earlier chunk: the later one imports it from there.
    ["button", "boot"],
    ["signIn", "signIn"],
    ["socket", "signIn"],
    ["guide", "returning"],
    ["dots", "returning"],
    // The entries' own modules stay out, or the page's first script and the worker would load a start chunk.
    ["react", null],
    ["store", null],
    ["main", null],
    ["unreached", null],
  ])("puts %s into %s", (id, owner) => {
    expect(ownerOf(id)).toBe(owner);
  });
});
