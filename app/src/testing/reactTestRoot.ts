import type { ReactElement } from "react";
import { act } from "./act";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";

export interface ReactTestRoot {
  /** The element this test renders into. */
  readonly container: HTMLDivElement;
  readonly root: Root;
  /** Renders `element` inside act(). */
  render(element: ReactElement): void;
  /** Unmounts what is shown inside act(), for tests about leaving a view; later renders go to a fresh root. */
  unmount(): void;
}

/**
 * A fresh React root for each test of the file, unmounted after it. `inDocument: false` keeps its element
 * out of the document, where happy-dom would try to load every frame put into it.
 */
export function reactTestRoot({ inDocument = true }: { inDocument?: boolean } = {}): ReactTestRoot {
  let current: { container: HTMLDivElement; root: Root } | undefined;
  const now = () => {
    if (current === undefined) throw new Error("корень React есть только во время теста");
    return current;
  };

  beforeEach(() => {
    const container = document.createElement("div");
    if (inDocument) document.body.append(container);
    current = { container, root: createRoot(container) };
  });

  afterEach(() => {
    const { container, root } = now();
    act(() => root.unmount());
    container.remove();
    current = undefined;
  });

  return {
    get container() {
      return now().container;
    },
    get root() {
      return now().root;
    },
    render(element) {
      act(() => now().root.render(element));
    },
    unmount() {
      const test = now();
      act(() => test.root.unmount());
      test.root = createRoot(test.container);
    },
  };
}
