/**
 * `run` for one caller at a time: a call while the last run is still in flight joins it instead of starting
 * another (a double tap sends one request), and the next call after it settled runs anew.
 */
export function oneAtATime(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= run().finally(() => {
      running = undefined;
    });
    return running;
  };
}
