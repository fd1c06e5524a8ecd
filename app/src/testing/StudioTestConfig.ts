import { BaseConfigs } from "../configs/BaseConfigs";
import { ServerConfig } from "../configs/ServerConfig";

/** The app's settings for tests against a studio at `host` (as "localhost:8443"). */
export class StudioTestConfig extends BaseConfigs {
  readonly serverConfig: ServerConfig;
  readonly pushTopic = "dev_all";
  readonly buttonUnlockDelay = 1000;

  constructor(
    host: string,
    readonly maxUploadSize = 50_000_000,
  ) {
    super();
    this.serverConfig = new ServerConfig(host);
  }
}
