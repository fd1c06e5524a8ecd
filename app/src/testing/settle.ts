import { act } from "react";
import { vi } from "vitest";

/** Runs `change` inside act() and waits until the screens it opens have loaded their code. */
export async function settle(change: () => unknown): Promise<void> {
  await act(async () => {
    change();
    await vi.dynamicImportSettled();
  });
}
