import { registerServiceWorker } from "./registerServiceWorker";

/** The registration once its worker is active; fails when registering fails or the new worker is discarded. */
export async function activeServiceWorker(): Promise<ServiceWorkerRegistration> {
  const registration = await registerServiceWorker();
  if (registration.active !== null) return registration;
  const worker = registration.installing ?? registration.waiting;
  if (worker === null) throw new Error("service worker не устанавливается");
  return new Promise((resolve, reject) => {
    const onChange = (): void => {
      if (worker.state === "activating" || worker.state === "activated") resolve(registration);
      else if (worker.state === "redundant") reject(new Error("service worker не установлен"));
      else return;
      worker.removeEventListener("statechange", onChange);
    };
    worker.addEventListener("statechange", onChange);
  });
}
