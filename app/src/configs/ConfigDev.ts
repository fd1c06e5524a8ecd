import { commentSendGapMs } from "../constants/commentSendGapMs";
import { BaseConfigs } from "./BaseConfigs";
import { buildSettings } from "./buildSettings";
import { ServerConfig } from "./ServerConfig";

export class ConfigDev extends BaseConfigs {
  readonly serverConfig = new ServerConfig(buildSettings.devHost);
  readonly pushTopic = "dev_all";
  readonly maxUploadSize = 50000000;
  readonly buttonUnlockDelay = commentSendGapMs;
}
