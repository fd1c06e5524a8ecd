import { use, type ReactElement, type ReactNode } from "react";
import { locator, platform } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { retry, type RetryPolicy } from "../../utils/retry";
import { ScreenLoadError } from "./ScreenLoadError";

type ScreenView<P> = (props: P) => ReactNode;

/** A screen whose code is loaded when it is first shown (or earlier, by `preload`). */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Loads the code ahead of need; resolves once it is there. A failure earlier is tried afresh. */
  preload(): Promise<void>;
}

/** Two more tries, 0.4 s and 0.8 s later: enough for a dropped request, short enough to reach the error screen. */
const loadRetryPolicy: RetryPolicy = { maxAttempts: 3, delayFactorMs: 200, randomizationFactor: 0.25, maxDelayMs: 2_000 };

/** Raised by `retryFailedLoads`: a failed load older than this is tried again when its screen is drawn. */
let retryRound = 0;

interface Load<P> {
  readonly promise: Promise<ScreenView<P>>;
  readonly round: number;
  failed: boolean;
}

/**
 * Like React's `lazy`, with a retry of a failed load, and a failure that does not stay for good: once the error
 * screen asked for it (`lazyScreen.retryFailedLoads`), the next drawing loads afresh.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenView<P>>): LazyScreen<P> {
  let loaded: ScreenView<P> | undefined;
  let current: Load<P> | undefined;

  const start = (): Load<P> => {
    const attempt: Load<P> = {
      round: retryRound,
      failed: false,
      promise: retry(load, {
        policy: loadRetryPolicy,
        // Offline every try fails the same way: the user sees the error at once and retries when online.
        retryIf: () => navigator.onLine,
        onRetry: (error) => locator.get(LoggerService).warn("Повторная загрузка экрана: " + String(error)),
        backoff: platform().backoff,
      }).then(
        (view) => (loaded = view),
        (error: unknown) => {
          attempt.failed = true;
          throw new ScreenLoadError(error);
        },
      ),
    };
    current = attempt;
    return attempt;
  };

  const Screen = (props: P): ReactElement => {
    // React draws again after the failure; the same failed load then reaches the error boundary.
    if (loaded === undefined && (current === undefined || (current.failed && current.round < retryRound))) start();
    const Loaded = loaded ?? use((current ?? start()).promise);
    return <Loaded {...props} />;
  };
  const preload = async (): Promise<void> => {
    if (loaded !== undefined) return;
    await (current === undefined || current.failed ? start() : current).promise;
  };
  return Object.assign(Screen, { preload });
}

/** The error screen's "Повторить": screens whose load failed load again. */
lazyScreen.retryFailedLoads = (): void => {
  retryRound++;
};
