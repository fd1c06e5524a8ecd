import type { RunningStudio } from "../../../studio/src/startStudio.js";
import { locator } from "../locator";
import { initialize, setupLocator } from "../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import type { HttpPort } from "../platform/HttpPort";
import type { MultipartPort } from "../platform/MultipartPort";
import { nodeHttp } from "../platform/node/nodeHttp";
import { nodeMultipart } from "../platform/node/nodeMultipart";
import { nodeWebSocket } from "../platform/node/nodeWebSocket";
import type { WebSocketPort } from "../platform/WebSocketPort";
import { ConfigService } from "../service/ConfigService";
import type { Navigator } from "../ui/router/Navigator";
import { watchWastedScreens } from "./watchWastedScreens";
import { nameNavigator } from "./nameNavigator";
import { until } from "./studioSocket";
import { StudioTestConfig } from "./StudioTestConfig";

/** The memory fakes, but HTTP, uploads and the socket go to a real studio. */
export type StudioPlatform = Omit<MemoryPlatform, "http" | "multipart" | "webSocket"> & {
  http: HttpPort;
  multipart: MultipartPort;
  webSocket: WebSocketPort;
};

export interface StudioTestApp {
  readonly platform: StudioPlatform;
  readonly navigator: Navigator<string>;
  /** Screens built and torn down in the same change, by name: each is a navigation too many. */
  readonly wastedScreens: readonly string[];
  /** Every toast shown, in order. */
  readonly toasts: string[];
  /** The name of the top route, a dialog's included. */
  top(): string | undefined;
  /** The names of the screens in the stack, bottom first, without the dialogs. */
  pages(): string[];
  /** Waits until `condition` holds; the failure names the screens and the toasts shown. */
  until(condition: () => boolean, what: string): Promise<void>;
  /** How many log entries contain `text`. */
  logCount(text: string): number;
}

/** A registry on memory fakes that talks to `studio` over HTTPS, with a navigator and the toasts it shows. */
export async function studioTestApp(studio: Pick<RunningStudio, "port" | "certificatePem">): Promise<StudioTestApp> {
  const ca = studio.certificatePem;
  const platform: StudioPlatform = {
    ...memoryPlatform(),
    http: nodeHttp({ ca }),
    multipart: nodeMultipart({ ca }),
    webSocket: nodeWebSocket({ ca }),
  };
  setupLocator(platform);
  await initialize();
  const config = new StudioTestConfig(`localhost:${studio.port}`);
  locator.registerLazySingleton(ConfigService, () => new ConfigService(config));
  const navigator = nameNavigator();
  const watch = watchWastedScreens(navigator);
  void navigator.push({ name: "StartPage" });
  const toasts: string[] = [];
  navigator.overlay.subscribe(() => {
    const toast = navigator.overlay.toast;
    if (toast !== null && toasts.at(-1) !== toast.text) toasts.push(toast.text);
  });
  const pages = () => navigator.routes.filter((route) => route.kind === "page").map((route) => route.settings.name);
  return {
    platform,
    navigator,
    wastedScreens: watch.wasted,
    toasts,
    top: () => navigator.routes.at(-1)?.settings.name,
    pages,
    until: (condition, what) => until(condition, () => `${what}; экраны ${pages().join(", ")}; всплывающие ${toasts.join(" | ")}`),
    logCount: (text) => platform.log.records.filter((record) => record.entry.includes(text)).length,
  };
}
