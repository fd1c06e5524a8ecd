import { BaseConfigs } from "./BaseConfigs";
import { buildSettings } from "./buildSettings";
import { ServerConfig } from "./ServerConfig";

export class ConfigProd extends BaseConfigs {
  readonly serverConfig = new ServerConfig(buildSettings.prodHost);
  readonly pushTopic = "all";
  readonly maxUploadSize = 200000000;
  readonly buttonUnlockDelay = 15000;
}
