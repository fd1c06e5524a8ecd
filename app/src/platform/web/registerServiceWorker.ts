let registration: Promise<ServiceWorkerRegistration> | undefined;

/**
 * Registers the service worker once; every caller shares the attempt. It fails where the browser refuses the
 * script (a certificate the user only accepted for the page, service workers switched off), whereas
 * `navigator.serviceWorker.ready` would then wait for good.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration> {
  registration ??=
    "serviceWorker" in navigator
      ? navigator.serviceWorker.register("/sw.js", { type: "module", scope: "/" })
      : Promise.reject(new Error("service worker недоступен в этом браузере"));
  return registration;
}
