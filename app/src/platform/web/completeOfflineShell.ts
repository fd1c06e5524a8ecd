import { completeShellMessage } from "./completeShellMessage";
import { registerServiceWorker } from "./registerServiceWorker";

/**
 * Tells the page's workers (the one in charge and a new build's, installing or waiting) to keep the rest of their
 * shell. Sent once the first screen is drawn: on a first visit the worker's downloads would otherwise delay it.
 */
export function completeOfflineShell(): void {
  registerServiceWorker().then(
    (registration) => {
      for (const worker of [registration.installing, registration.waiting, registration.active]) worker?.postMessage(completeShellMessage);
    },
    // A failed registration is logged where the start makes it.
    () => undefined,
  );
}
