import { App } from "@capacitor/app";
import type { BackButtonPort } from "../BackButtonPort";
import { ownedListener } from "./ownedListener";

/**
 * The Android back key. With a listener in place the system no longer acts on its own: what the app does not
 * consume leaves the app, as the key does anywhere else.
 */
export const capacitorBackButton = {
  subscribe(handler: () => boolean): () => void {
    return ownedListener(
      App.addListener("backButton", () => {
        if (!handler()) void App.exitApp().catch((error: unknown) => console.error("Приложение не закрылось", error));
      }),
    );
  },
} satisfies BackButtonPort;
