import { PreferenceKeys } from "../constants/PreferenceKeys";
import type { ClockPort } from "../platform/ClockPort";
import type { LoggerService } from "../service/LoggerService";
import type { PackageInfoService } from "../service/PackageInfoService";
import type { SharedPreferencesService } from "../service/SharedPreferencesService";
import type { BaseConfigs } from "./BaseConfigs";
import { buildSettings } from "./buildSettings";
import { ConfigDev } from "./ConfigDev";
import { ConfigProd } from "./ConfigProd";
import { ConfigReserv } from "./ConfigReserv";
import { isDevBuild } from "./isDevBuild";
import { reserveHostRefusal } from "./reserveHostRefusal";

export interface AppConfigDeps {
  readonly packageInfo: PackageInfoService;
  readonly preferences: SharedPreferencesService;
  readonly logger: LoggerService;
  readonly clock: ClockPort;
  readonly buildEnvironment?: string;
  readonly reserveExpiry?: number;
}

/** Chooses the environment: development flag first, then the concrete configuration. */
export class AppConfig {
  private static _isDevEnv = false;

  static get isDevEnv(): boolean {
    return AppConfig._isDevEnv;
  }

  constructor(private readonly deps: AppConfigDeps) {
    const environment = deps.buildEnvironment ?? buildSettings.buildEnvironment;
    AppConfig._isDevEnv = isDevBuild(environment, deps.packageInfo.packageName);
    deps.logger.info("Среда запуска dev: " + String(AppConfig._isDevEnv));
  }

  getConfig(): BaseConfigs {
    const { preferences, logger, clock } = this.deps;
    const key = PreferenceKeys.serverUrlNew;
    if (clock.now() > (this.deps.reserveExpiry ?? buildSettings.reserveExpiry) && preferences.containsKey(key)) {
      preferences.removeValue(key);
    }
    if (preferences.containsKey(key)) {
      const host = preferences.getValueString(key);
      if (host !== "0") {
        const refusal = reserveHostRefusal(host);
        if (refusal === null) {
          logger.info("Запуск на резерв!");
          return new ConfigReserv(host);
        }
        logger.error(refusal);
      }
    }
    return AppConfig._isDevEnv ? new ConfigDev() : new ConfigProd();
  }
}
