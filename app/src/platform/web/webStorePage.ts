import type { StorePagePort } from "../StorePagePort";

function isAppleDevice(): boolean {
  return /iPhone|iPad|iPod/.test(navigator.userAgent);
}

/** Opens the store page in a new tab, so the app with its alert is still there when the user comes back. */
export const webStorePage = {
  open(androidAppId: string, iOSAppId: string): Promise<void> {
    const url =
      isAppleDevice() && iOSAppId !== ""
        ? `https://apps.apple.com/app/id${encodeURIComponent(iOSAppId)}`
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
    window.open(url, "_blank", "noopener,noreferrer");
    return Promise.resolve();
  },
} satisfies StorePagePort;
