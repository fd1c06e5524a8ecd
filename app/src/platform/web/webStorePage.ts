import type { StorePagePort } from "../StorePagePort";

interface CapacitorGlobal {
  readonly Capacitor?: { isNativePlatform?: () => boolean };
}

/** Inside the Android app the new version comes from the store. */
function isNativeApp(): boolean {
  return (window as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
}

function isAppleDevice(): boolean {
  return /iPhone|iPad|iPod/.test(navigator.userAgent);
}

function openStore(androidAppId: string, iOSAppId: string): void {
  const url =
    isAppleDevice() && iOSAppId !== ""
      ? `https://apps.apple.com/app/id${encodeURIComponent(iOSAppId)}`
      : `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
  // A new tab: the app with its alert is still there when the user comes back.
  window.open(url, "_blank", "noopener,noreferrer");
}

/** Fetches a newer service worker, if the server has one, before the page is loaded again. */
async function updateServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  await registration?.update();
}

/**
 * The web app has no store page: its new version is on the server, so the page is loaded again (after the
 * service worker's update, when there is one; the worker takes over at once). The Android app opens the store.
 */
export const webStorePage = {
  async open(androidAppId: string, iOSAppId: string): Promise<void> {
    if (isNativeApp()) {
      openStore(androidAppId, iOSAppId);
      return;
    }
    try {
      await updateServiceWorker();
    } finally {
      window.location.reload();
    }
  },
} satisfies StorePagePort;
