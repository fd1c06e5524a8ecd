import { act as preactAct } from "preact/test-utils";

/**
 * React's act() on Preact: draws what `callback` changed, effects included. A callback that returns a promise is
 * awaited, as React's is; for any other the drawing is done when act() returns, so there is nothing to await.
 */
export function act(callback: () => Promise<unknown>): Promise<void>;
export function act(callback: () => void): void;
export function act(callback: () => unknown): Promise<void> | undefined {
  let awaited = false;
  const done = preactAct(() => {
    const result = callback();
    if (!(result instanceof Promise)) return;
    awaited = true;
    return result.then(() => undefined);
  });
  return awaited ? done : undefined;
}
