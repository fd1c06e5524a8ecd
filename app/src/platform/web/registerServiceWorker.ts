/** The service worker shows notifications and receives Web Push; the page works without it. */
export async function registerServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  await navigator.serviceWorker.register("/sw.js", { type: "module", scope: "/" });
}
