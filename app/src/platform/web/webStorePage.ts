import type { StorePagePort } from "../StorePagePort";
import { withinLimit } from "../../utils/withinLimit";
import { takeOverMessage } from "./takeOverMessage";

/** The new worker once it has kept its whole shell, or null when there is none or its install failed. */
function installedWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  const worker = registration.installing ?? registration.waiting;
  if (worker === null || worker.state === "installed") return Promise.resolve(worker);
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state === "installing") return;
      worker.removeEventListener("statechange", onChange);
      resolve(worker.state === "installed" ? worker : null);
    };
    worker.addEventListener("statechange", onChange);
  });
}

/**
 * Fetches a newer service worker, if the server has one, and, as the user asked for the new version, lets it take
 * over before the page is loaded again. Otherwise a new build waits for the next start.
 */
async function updateServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  if (registration === undefined) return;
  await registration.update();
  const worker = await withinLimit(installedWorker(registration), 15_000, () => null);
  if (worker === null) return;
  const takenOver = new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
  );
  worker.postMessage(takeOverMessage);
  await withinLimit(takenOver, 5_000, () => undefined);
}

/**
 * The web app has no store page: its new version is on the server, so the page is loaded again (after the
 * service worker's update, when there is one).
 */
export const webStorePage = {
  async open(): Promise<void> {
    try {
      await updateServiceWorker();
    } finally {
      window.location.reload();
    }
  },
} satisfies StorePagePort;
