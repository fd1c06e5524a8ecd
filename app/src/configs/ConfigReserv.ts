import { BaseConfigs } from "./BaseConfigs";
import { ServerConfig } from "./ServerConfig";

/** Production values on a reserve host delivered by a push message. */
export class ConfigReserv extends BaseConfigs {
  readonly serverConfig: ServerConfig;
  readonly pushTopic = "all";
  readonly maxUploadSize = 200000000;
  readonly buttonUnlockDelay = 15000;

  constructor(host: string) {
    super();
    this.serverConfig = new ServerConfig(host);
  }
}
