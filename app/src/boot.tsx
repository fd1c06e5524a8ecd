import type { Root } from "react-dom/client";
import { locator } from "./locator";
import { inNativeShell } from "./platform/inNativeShell";
import type { Platform } from "./platform/Platform";
import { setupLocator } from "./setupLocator";
import { completeOfflineShell } from "./platform/web/completeOfflineShell";
import { registerServiceWorker } from "./platform/web/registerServiceWorker";
import { serviceWorkerRefusal } from "./platform/web/serviceWorkerRefusal";
import { webPlatform } from "./platform/web/webPlatform";
import { ConfigService } from "./service/ConfigService";
import { LoggerService } from "./service/LoggerService";
import { MyApp } from "./ui/MyApp";
import { firstScreen } from "./ui/router/firstScreen";
import { exposeOpenRoute, type OpenRouteWindow } from "./ui/router/exposeOpenRoute";

async function choosePlatform(): Promise<Platform> {
  const host = {
    serverBase: () => locator.get(ConfigService).config.serverConfig._getServerHost(),
    warn: (text: string) => locator.get(LoggerService).warn(text),
  };
  if (inNativeShell()) {
    const { capacitorPlatform } = await import("./platform/capacitor/capacitorPlatform");
    return capacitorPlatform({ ...host, popupCanReturn: false });
  }
  return webPlatform({ ...host, popupCanReturn: true });
}

/** Sets the registry up and runs the app in place of the splash. */
export async function boot(root: Root): Promise<void> {
  const ports = await choosePlatform();
  setupLocator(ports);
  root.render(<MyApp />);
  exposeOpenRoute(window as OpenRouteWindow);
  // Not awaited: the first frame must not wait for the orientation lock.
  ports.screen
    .setPreferredOrientations(["portraitUp"])
    .catch((error: unknown) => locator.get(LoggerService).warn("Платформа отклонила смену режима экрана: " + String(error)));
  // The Android app serves its files from the package: it needs no offline shell.
  if (inNativeShell()) return;
  // Once the first screen is drawn, the worker keeps the rest of its offline shell.
  void firstScreen.drawn.then(completeOfflineShell);
  registerServiceWorker().catch((error: unknown) => locator.get(LoggerService).warn(serviceWorkerRefusal(error)));
}
