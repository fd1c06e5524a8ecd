import type { Root } from "react-dom/client";
import { locator } from "./locator";
import type { Platform } from "./platform/Platform";
import { setupLocator } from "./setupLocator";
import { registerServiceWorker } from "./platform/web/registerServiceWorker";
import { webPlatform } from "./platform/web/webPlatform";
import { ConfigService } from "./service/ConfigService";
import { LoggerService } from "./service/LoggerService";
import { MyApp } from "./ui/MyApp";
import { exposeOpenRoute, type OpenRouteWindow } from "./ui/router/exposeOpenRoute";

interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The one place that tells the runtimes apart. The Android shell runs the web adapters too until its own land;
 * only the sign-in popup differs there.
 */
function choosePlatform(): Platform {
  const inNativeShell = (window as NativeShell).Capacitor?.isNativePlatform?.() === true;
  return webPlatform({
    serverBase: () => locator.get(ConfigService).config.serverConfig._getServerHost(),
    warn: (text) => locator.get(LoggerService).warn(text),
    popupCanReturn: !inNativeShell,
  });
}

/** Sets the registry up and runs the app in place of the splash. */
export function boot(root: Root): void {
  const ports = choosePlatform();
  setupLocator(ports);
  root.render(<MyApp />);
  exposeOpenRoute(window as OpenRouteWindow);
  // Not awaited: the first frame must not wait for the orientation lock.
  ports.screen
    .setPreferredOrientations(["portraitUp"])
    .catch((error: unknown) => locator.get(LoggerService).warn("Платформа отклонила смену режима экрана: " + String(error)));
  registerServiceWorker().catch((error: unknown) => locator.get(LoggerService).warn("Service worker не зарегистрирован: " + String(error)));
}
