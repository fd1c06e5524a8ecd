import type { ServerConfig } from "../configs/ServerConfig";
import { ServerRequestError } from "../exceptions/ServerRequestError";
import { locator, platform } from "../locator";
import type { BaseObject } from "../marshalling/BaseObject";
import {
  type AgreementUrlResponse,
  decodeAgreementUrlResponse,
  encodeAgreementUrlResponse,
} from "../marshalling/server/AgreementUrlResponse";
import { decodeChooseObjectsResponse } from "../marshalling/server/ChooseObjectsResponse";
import { ConfigService } from "../service/ConfigService";
import { LoggerService } from "../service/LoggerService";
import { Outcomes } from "../service/outcomes/Outcomes";
import { BaseServerRequest } from "./BaseServerRequest";
import { ServerPostRequest } from "./ServerPostRequest";

/** What the links are when there are none. */
const noLink = "0";
/** The server never looks for fewer characters than this. */
const shortestSettlementSearch = 2;

/**
 * The dictionaries of the profile form and the document links. Never fails: on a failure the user has
 * been told, the failure is logged, and the answer is an empty list or the "0" links.
 */
export class ServerRequestDict {
  static getDictRegion(): Promise<BaseObject[]> {
    ServerRequestDict._logger.debug("запрос на получение списка доступных регионов");
    return ServerRequestDict._getChooserData(ServerRequestDict._serverConfig.getDictRegionPath());
  }

  /** `region` is the region entry's id; nothing is sent without one or for fewer than two characters. */
  static async getDictSettlements(region: string, text: string): Promise<BaseObject[]> {
    if (region === "" || text.length < shortestSettlementSearch) return [];
    ServerRequestDict._logger.debug("запрос на получение списка доступных городов");
    return ServerRequestDict._getChooserData(ServerRequestDict._serverConfig.getDictSettlementsPath(), { region, text });
  }

  static getDictAges(): Promise<BaseObject[]> {
    ServerRequestDict._logger.debug("запрос на получение списка доступных возрастов");
    return ServerRequestDict._getChooserData(ServerRequestDict._serverConfig.getDictAgePath());
  }

  static getDictSocialStatuses(): Promise<BaseObject[]> {
    ServerRequestDict._logger.debug("запрос на получение списка доступных социальных статусов");
    return ServerRequestDict._getChooserData(ServerRequestDict._serverConfig.getDictSocialStatusPath());
  }

  static async getAgreementUrl(): Promise<AgreementUrlResponse> {
    try {
      const answer = decodeAgreementUrlResponse(await BaseServerRequest.sendGetRequest(ServerRequestDict._serverConfig.getAgreementPath()));
      platform().log.write("debug", "результат запроса на агремент " + JSON.stringify(encodeAgreementUrlResponse(answer)) + " ");
      return answer;
    } catch (error) {
      ServerRequestDict._toastDescription(error);
      ServerRequestDict._logger.error("Ошибка получения url для трансляции " + String(error), error);
      return { agreementUrl: noLink, rulesUrl: noLink };
    }
  }

  static async _getChooserData(url: string, data?: Record<string, unknown>): Promise<BaseObject[]> {
    try {
      const response = decodeChooseObjectsResponse(await ServerPostRequest.sendPostRequest(url, data ?? {}));
      return [...response.data.items];
    } catch (error) {
      ServerRequestDict._toastDescription(error);
      ServerRequestDict._logger.error("Ошибка получения данный для профиля(города, регионы и тд) " + String(error), error);
      return [];
    }
  }

  /** The request layer does not show a server error of a POST; the server's own words are shown here. */
  private static _toastDescription(error: unknown): void {
    if (error instanceof ServerRequestError && error.description !== undefined && error.description !== "") {
      locator.get(Outcomes).raise("requestRefused", { description: error.description });
    }
  }

  private static get _logger(): LoggerService {
    return locator.get(LoggerService);
  }

  private static get _serverConfig(): ServerConfig {
    return locator.get(ConfigService).config.serverConfig;
  }
}
