import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import type { StorePagePort } from "../StorePagePort";

/** The store's address for the app; Android hands Google Play's to the store app when it is installed. */
function storePageUrl(androidAppId: string, iOSAppId: string): string {
  return Capacitor.getPlatform() === "ios" && iOSAppId !== ""
    ? `https://apps.apple.com/app/id${encodeURIComponent(iOSAppId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}

/** Opens outside the app's WebView, so the app with its alert is still there when the user comes back. */
export const capacitorStorePage = {
  async open(androidAppId: string, iOSAppId: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: storePageUrl(androidAppId, iOSAppId) });
    if (!completed) throw new Error("не удалось открыть страницу приложения в магазине");
  },
} satisfies StorePagePort;
