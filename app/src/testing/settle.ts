import { options } from "preact";
import { vi } from "vitest";
import { act } from "./act";

// Counts the elements drawn, to tell when a round of loading drew nothing more.
let drawn = 0;
const nextDiffed = options.diffed?.bind(options);
options.diffed = (vnode) => {
  drawn++;
  nextDiffed?.(vnode);
};

/** A screen inside a screen loads after it; more rounds than this means something keeps drawing. */
const maxRounds = 10;

/**
 * Runs `change` inside act() and waits until the screens it opens have loaded their code and drawn. act() draws only
 * when it ends, so a screen whose code arrives is drawn at the end of a round, and may then start loading the code of
 * a screen inside it: rounds go on until one draws nothing.
 */
export async function settle(change: () => unknown): Promise<void> {
  act(() => void change());
  for (let round = 0; round < maxRounds; round++) {
    const before = drawn;
    await act(() => vi.dynamicImportSettled());
    if (drawn === before) return;
  }
  throw new Error(`экраны всё ещё рисуются после ${maxRounds} загрузок`);
}
