import { PreferenceKeys } from "../constants/PreferenceKeys";
import { networkErrorText } from "../constants/networkErrorText";
import { CaptchaRequiredError } from "../exceptions/CaptchaRequiredError";
import { FileSizeError } from "../exceptions/FileSizeError";
import { ServerRequestError } from "../exceptions/ServerRequestError";
import { locator, platform } from "../locator";
import { RecordFormatError } from "../marshalling/RecordFormatError";
import { decodeBaseResponse } from "../marshalling/server/BaseResponse";
import {
  type AuthenticationResponse,
  decodeAuthenticationResponse,
} from "../marshalling/server/authentification/AuthenticationResponse";
import type { HttpResponse } from "../platform/HttpPort";
import { HttpTransportError, type TransportFailureKind } from "../platform/HttpTransportError";
import { ConfigService } from "../service/ConfigService";
import { LoggerService } from "../service/LoggerService";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { isWebAddress } from "../utils/isWebAddress";
import { loggedPayload } from "../utils/loggedPayload";
import { maskCredentials, requestCredentialKeys, responseCredentialKeys } from "../utils/maskCredentials";
import { requestRetryPolicy, retry } from "../utils/retry";
import type { ProgressUploadDialog } from "../utils/spinner/ProgressUploadDialog";
import { ToastUtils } from "../utils/toast/ToastUtils";
import type { MultipartRequest } from "./MultipartRequest";

export type JsonObject = Record<string, unknown>;

const jsonConnectLimitMs = 10_000;
const uploadConnectLimitMs = 300_000;
const jsonHeaders = { "Content-Type": "application/json; charset=UTF-8", Accept: "application/json" };

const generalFailureText = "Ошибка обращения к сервису, попробуйте позже...";

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseJsonObject(text: string): JsonObject {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new RecordFormatError("Ответ сервера не является объектом JSON");
  return json;
}

function retriesOn(kinds: readonly TransportFailureKind[]): (error: unknown) => boolean {
  return (error) => error instanceof HttpTransportError && kinds.includes(error.kind);
}

const postRetryIf = retriesOn(["socket", "timeout", "os"]);
const getRetryIf = retriesOn(["socket", "timeout"]);
const multipartRetryIf = getRetryIf;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The only code that speaks HTTP to the server. */
export class BaseServerRequest {
  /** POST with the captcha loop: at most three sends and two captcha pages. */
  static async sendPostRequest(url: string, body?: unknown): Promise<JsonObject> {
    const logger = locator.get(LoggerService);
    let counter = 0;
    let current = body;
    for (;;) {
      try {
        return await BaseServerRequest._sendPostRequestOnce(url, current);
      } catch (error) {
        if (!(error instanceof CaptchaRequiredError)) throw error;
        if (counter >= 2) {
          logger.error("Капча не пройдена после 3 попыток", error);
          throw new ServerRequestError(error.message, error.description);
        }
        counter++;
        logger.info("Сервер запросил капчу (попытка " + String(counter) + "), показываем виджет");
        const token = await BaseServerRequest._passCaptcha(error.link);
        if (token === undefined || token === "") {
          logger.info("Капча закрыта пользователем, запрос не повторяем");
          throw new ServerRequestError(error.message, error.description);
        }
        // A copy: the caller's body stays as it was.
        current = isJsonObject(current) ? { ...current, captchaToken: token } : { captchaToken: token };
      }
    }
  }

  static async sendGetRequest(url: string): Promise<JsonObject> {
    const logger = locator.get(LoggerService);
    logger.info("Выполняется GET запрос по адресу " + url);
    const client = platform().http.createClient();
    try {
      const response = await retry(
        () => client.send({ method: "GET", url, headers: jsonHeaders, connectTimeoutMs: jsonConnectLimitMs }),
        BaseServerRequest._retryOptions(getRetryIf),
      );
      const text = await BaseServerRequest._readResponseAsString(response);
      BaseServerRequest._logResponse(response.status, text);
      if (response.status !== 200) throw BaseServerRequest._statusFailure(response.status, text);
      return parseJsonObject(text);
    } catch (error) {
      throw BaseServerRequest._errorHandler(error, stackOf(error));
    } finally {
      client.close();
    }
  }

  /** The sign-in POST to "/auth", read as an `AuthenticationResponse`. */
  static async sendRequestOnAuth(body: unknown): Promise<AuthenticationResponse> {
    const url = locator.get(ConfigService).config.serverConfig.getAuthPath();
    return decodeAuthenticationResponse(await BaseServerRequest.sendPostRequest(url, body));
  }

  /** Streams the form to `url`; every attempt sends the whole body again. */
  static async sendMultipart(request: MultipartRequest, url: string): Promise<JsonObject> {
    const logger = locator.get(LoggerService);
    let dialog: ProgressUploadDialog | undefined;
    const client = platform().multipart.createClient();
    try {
      // Only uploads need the encoder and the progress dialog: they load with the first one, not with the start screen.
      const [{ encodeMultipart }, { ProgressUploadDialog }] = await Promise.all([
        import("./encodeMultipart"),
        import("../utils/spinner/ProgressUploadDialog"),
      ]);
      const shown = new ProgressUploadDialog("Загружаем вопрос");
      dialog = shown;
      const body = encodeMultipart(request);
      // Known before a byte leaves, so the refusal comes before any connection is opened.
      if (body.length > locator.get(ConfigService).config.maxUploadSize) {
        ToastUtils.showLongToast("Размер файла превышает допустимый");
        throw new FileSizeError(
          "Размер файла превышает допустимый: " + String(body.length),
          "Размер файла превышает допустимый. Пожалуйста, выберите другой файл",
        );
      }
      const headers = { "content-length": String(body.length), "content-type": body.contentType };
      const response = await retry(() => {
        shown.show();
        return client.send({ url, headers, body, connectTimeoutMs: uploadConnectLimitMs }, (sent) =>
          shown.updateProcessStatus(body.length, sent),
        );
      }, BaseServerRequest._retryOptions(multipartRetryIf));
      const text = await BaseServerRequest._readResponseAsString(response);
      BaseServerRequest._logResponse(response.status, text);
      return BaseServerRequest._checkStatusFieldOk(text, response.status);
    } catch (error) {
      if (error instanceof CaptchaRequiredError) throw error;
      if (error instanceof ServerRequestError) {
        logger.error(
          "ServerRequestError Ошибка отправки мультипарта " + error.message + ": " + (error.description ?? ""),
        );
        throw new ServerRequestError(error.message, error.description);
      }
      logger.error("Ошибка отправки мультипарта " + String(error), error);
      throw error;
    } finally {
      client.close();
      dialog?.hide();
    }
  }

  static async _passCaptcha(link: string): Promise<string | undefined> {
    const captcha = platform().captcha;
    try {
      await captcha.setLocale({ locale: "ru" });
    } catch (error) {
      locator.get(LoggerService).warn("Не удалось задать язык капчи: " + String(error));
    }
    return captcha.showCaptcha({ url: link });
  }

  static async _sendPostRequestOnce(url: string, body: unknown): Promise<JsonObject> {
    const logger = locator.get(LoggerService);
    const client = platform().http.createClient();
    try {
      const text = body === undefined ? "{}" : JSON.stringify(body);
      logger.info(
        "Выполняется POST запрос по адресу " + url + ", тело запроса " + loggedPayload(text, requestCredentialKeys),
      );
      const bytes = new TextEncoder().encode(text);
      const response = await retry(
        () =>
          client.send({ method: "POST", url, headers: jsonHeaders, body: bytes, connectTimeoutMs: jsonConnectLimitMs }),
        BaseServerRequest._retryOptions(postRetryIf),
      );
      const answer = await BaseServerRequest._readResponseAsString(response);
      BaseServerRequest._logResponse(response.status, answer);
      return BaseServerRequest._checkStatusFieldOk(answer, response.status);
    } catch (error) {
      if (error instanceof CaptchaRequiredError) throw error;
      if (error instanceof ServerRequestError) {
        logger.error("ServerRequestError Ошибка отправки Post запроса " + error.message + ": " + (error.description ?? ""));
        throw new ServerRequestError(error.message, error.description);
      }
      throw BaseServerRequest._errorHandler(error, stackOf(error));
    } finally {
      client.close();
    }
  }

  /** The whole body as strict UTF-8: malformed bytes fail the read. */
  static async _readResponseAsString(response: HttpResponse): Promise<string> {
    const decoder = new TextDecoder("utf-8", { fatal: true });
    let text = "";
    for await (const chunk of response.body) text += decoder.decode(chunk, { stream: true });
    return text + decoder.decode();
  }

  static _checkStatusFieldOk(text: string, status: number): JsonObject {
    if (status !== 200) throw BaseServerRequest._statusFailure(status, text);
    const json = parseJsonObject(text);
    const envelope = decodeBaseResponse(json);
    if (envelope.ok === 1) return json;
    const data = json["data"];
    const link = isJsonObject(data) ? data["link"] : undefined;
    const isCaptcha = envelope.error === "CAPTCHA_REQUIRED" || envelope.error === "CAPTCHA_INVALID";
    // Only a web address is shown to the user; any other link is no captcha demand at all.
    if (isCaptcha && typeof link === "string" && link !== "" && isWebAddress(link)) {
      throw new CaptchaRequiredError("Captcha required", link, envelope.description || "Подтвердите, что вы не робот");
    }
    throw new ServerRequestError(
      "Error: " + maskCredentials(text, responseCredentialKeys),
      envelope.description || "Ошибка выполнения запроса, попробуйте позже",
    );
  }

  /** Tells the user about a failed request and hands the error back for the caller to raise. */
  static _errorHandler(error: unknown, stackTrace?: string): unknown {
    if (error instanceof HttpTransportError && error.kind === "socket") {
      ToastUtils.showLongToast(networkErrorText);
    } else if (error instanceof ServerRequestError) {
      ToastUtils.showLongToast(error.description || generalFailureText);
    } else {
      ToastUtils.showLongToast(generalFailureText);
      locator.get(LoggerService).error("Ошибка выполнения запроса " + String(error) + ".", error, stackTrace);
    }
    return error;
  }

  /** Any status but 200: the stored token is dropped, so the next start asks to sign in again. */
  private static _statusFailure(status: number, text: string): ServerRequestError {
    locator.get(SharedPreferencesService).removeValue(PreferenceKeys.accessToken);
    ToastUtils.showLongToast("Ошибка обращения к сервису");
    const message = "Сервер вернул " + String(status) + ":  " + maskCredentials(text, responseCredentialKeys);
    locator.get(LoggerService).error(message);
    return new ServerRequestError(message);
  }

  private static _logResponse(status: number, text: string): void {
    const logger = locator.get(LoggerService);
    logger.info("Получен ответ от сервера со статусом: " + String(status));
    logger.info("Тело ответа: " + loggedPayload(text, responseCredentialKeys));
  }

  private static _retryOptions(retryIf: (error: unknown) => boolean): Parameters<typeof retry>[1] {
    const logger = locator.get(LoggerService);
    return {
      policy: requestRetryPolicy,
      retryIf,
      onRetry: (error) => logger.warn("Попытка переподключения " + String(error)),
      backoff: platform().backoff,
    };
  }
}
