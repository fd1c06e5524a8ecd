import type { BaseConfigs } from "../configs/BaseConfigs";

/** The current configuration; a new ConfigService is built after resetConfig(). */
export class ConfigService {
  constructor(private readonly _config: BaseConfigs) {}

  get config(): BaseConfigs {
    return this._config;
  }
}
