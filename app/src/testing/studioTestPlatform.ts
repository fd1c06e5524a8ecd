import type { RunningStudio } from "../../../studio/src/startStudio.js";
import { BaseConfigs } from "../configs/BaseConfigs";
import { ServerConfig } from "../configs/ServerConfig";
import { initialize, locator, setupLocator } from "../locator";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import type { HttpPort } from "../platform/HttpPort";
import type { MultipartPort } from "../platform/MultipartPort";
import { nodeHttp } from "../platform/node/nodeHttp";
import { nodeMultipart } from "../platform/node/nodeMultipart";
import { nodeWebSocket } from "../platform/node/nodeWebSocket";
import type { WebSocketPort } from "../platform/WebSocketPort";
import { ConfigService } from "../service/ConfigService";
import { NavigationService } from "../service/NavigationService";
import { Navigator } from "../ui/router/Navigator";

/** The memory fakes, but HTTP, uploads and the socket go to a real studio. */
export type StudioPlatform = Omit<MemoryPlatform, "http" | "multipart" | "webSocket"> & {
  http: HttpPort;
  multipart: MultipartPort;
  webSocket: WebSocketPort;
};

class StudioTestConfig extends BaseConfigs {
  readonly serverConfig: ServerConfig;
  readonly pushTopic = "dev_all";
  readonly maxUploadSize = 50_000_000;
  readonly buttonUnlockDelay = 1000;

  constructor(host: string) {
    super();
    this.serverConfig = new ServerConfig(host);
  }
}

export interface StudioTestApp {
  readonly platform: StudioPlatform;
  readonly navigator: Navigator<string>;
  /** Every toast shown, in order. */
  readonly toasts: string[];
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
  const navigator = new Navigator<string>((settings) => ({ settings, view: settings.name }));
  void navigator.push({ name: "StartPage" });
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  const toasts: string[] = [];
  navigator.overlay.subscribe(() => {
    const toast = navigator.overlay.toast;
    if (toast !== null && toasts.at(-1) !== toast.text) toasts.push(toast.text);
  });
  return { platform, navigator, toasts };
}
