import type { Root } from "react-dom/client";
import { locator } from "./locator";
import { setupLocator } from "./setupLocator";
import { registerServiceWorker } from "./platform/web/registerServiceWorker";
import { webPlatform } from "./platform/web/webPlatform";
import { ConfigService } from "./service/ConfigService";
import { LoggerService } from "./service/LoggerService";
import { MyApp } from "./ui/MyApp";

/** Sets the registry up and runs the app in place of the splash. */
export function boot(root: Root): void {
  const ports = webPlatform(
    () => locator.get(ConfigService).config.serverConfig._getServerHost(),
    (text) => locator.get(LoggerService).warn(text),
  );
  setupLocator(ports);
  root.render(<MyApp />);
  // Not awaited: the first frame must not wait for the orientation lock.
  ports.screen
    .setPreferredOrientations(["portraitUp"])
    .catch((error: unknown) => locator.get(LoggerService).warn("Платформа отклонила смену режима экрана: " + String(error)));
  registerServiceWorker().catch((error: unknown) => locator.get(LoggerService).warn("Service worker не зарегистрирован: " + String(error)));
}
