import { ServerRequestError } from "../exceptions/ServerRequestError";
import { locator } from "../locator";
import { decodeServerStatusInfo, type ServerStatusInfo } from "../marshalling/server/ServerStatusInfo";
import { HttpTransportError } from "../platform/HttpTransportError";
import { ConfigService } from "../service/ConfigService";
import { LoggerService } from "../service/LoggerService";
import { PackageInfoService } from "../service/PackageInfoService";
import { compareVersions } from "../utils/compareVersions";
import { Outcomes } from "../service/outcomes/Outcomes";
import { BaseServerRequest } from "./BaseServerRequest";

function isSocketFailure(error: unknown): boolean {
  return error instanceof HttpTransportError && error.kind === "socket";
}

/** How a failed check is told: the network, the server's refusal, or else. */
function failureOf(error: unknown): { kind: "network" | "refused" | "other"; description: string | undefined } {
  if (isSocketFailure(error)) return { kind: "network", description: undefined };
  if (error instanceof ServerRequestError) return { kind: "refused", description: error.description };
  return { kind: "other", description: undefined };
}

/** Whether the service is open and this version still admitted. */
export class CheckServerAndApplication {
  /** Start-up: alerts the user when the service is closed or the version too old. */
  static async checkApplicationValidWithAlter(): Promise<boolean> {
    const logger = locator.get(LoggerService);
    try {
      const info = await CheckServerAndApplication.requestStatus();
      if (info.status === 1) {
        if (await CheckServerAndApplication._checkVersion(info)) return true;
        await locator.get(Outcomes).raise("versionTooOld", { androidAppId: info.androidAppId, iOSAppId: info.iOSAppId });
        return false;
      }
      logger.warn("Сервис не доступен");
      await locator.get(Outcomes).raise("serviceClosed");
      return false;
    } catch (error) {
      locator.get(Outcomes).raise("statusCheckFailed", failureOf(error));
      logger.error("Ошибка выполнения запроса на валидацию приложения " + String(error) + ".", error);
      return false;
    }
  }

  /** Reconnection: true when the server answered at all; closed service or old version only log. */
  static async checkApplicationValid(): Promise<boolean> {
    const logger = locator.get(LoggerService);
    try {
      const info = await CheckServerAndApplication.requestStatus();
      if (info.status !== 1) logger.error("Сервис не доступен");
      if (!(await CheckServerAndApplication._checkVersion(info))) {
        logger.error("Невалидная версия приложения " + locator.get(PackageInfoService).version);
      }
      return true;
    } catch (error) {
      locator.get(Outcomes).raise("statusCheckFailed", failureOf(error));
      logger.error("Ошибка выполнения запроса на версию приложения " + String(error) + ".", error);
      return false;
    }
  }

  /** The server names the lowest version it still serves; equal is admitted. */
  static _checkVersion(info: ServerStatusInfo): Promise<boolean> {
    const logger = locator.get(LoggerService);
    const version = locator.get(PackageInfoService).version;
    logger.info("Текущая версия приложения " + version);
    const comparison = compareVersions(version, info.version);
    if (!comparison.numeric) logger.warn("Версии сравниваются как текст: " + version + " и " + info.version);
    const admitted = comparison.order >= 0;
    if (!admitted) logger.error("Невалидная версия приложения " + version + ", версия на сервере " + info.version);
    return Promise.resolve(admitted);
  }

  private static async requestStatus(): Promise<ServerStatusInfo> {
    const url = locator.get(ConfigService).config.serverConfig.getVersionPath();
    const json = await BaseServerRequest.sendGetRequest(url);
    try {
      return decodeServerStatusInfo(json);
    } catch (error) {
      // A status answer without its required keys is a failed request, told like any other.
      throw BaseServerRequest._errorHandler(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
