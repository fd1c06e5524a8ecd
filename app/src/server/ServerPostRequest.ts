import { CaptchaRequiredError } from "../exceptions/CaptchaRequiredError";
import { FileSizeError } from "../exceptions/FileSizeError";
import { ServerRequestError } from "../exceptions/ServerRequestError";
import { locator, platform } from "../locator";
import { decodeBaseResponse } from "../marshalling/server/BaseResponse";
import { type AuthenticationResponse, decodeAuthenticationResponse } from "../marshalling/server/authentification/AuthenticationResponse";
import { ConfigService } from "../service/ConfigService";
import { LoggerService } from "../service/LoggerService";
import { isWebAddress } from "../utils/isWebAddress";
import { loggedPayload } from "../utils/loggedPayload";
import { maskCredentials, requestCredentialKeys, responseCredentialKeys } from "../utils/maskCredentials";
import { retry } from "../utils/retry";
import type { UploadProgress } from "../service/outcomes/OutcomeMap";
import { Outcomes } from "../service/outcomes/Outcomes";
import { BaseServerRequest, type JsonObject } from "./BaseServerRequest";
import type { MultipartRequest } from "./MultipartRequest";
import { jsonRequestDefaults } from "../constants/jsonRequestDefaults";

const uploadConnectLimitMs = 300_000;
const postRetryIf = BaseServerRequest._retriesOn(["socket", "timeout", "os"]);
const multipartRetryIf = BaseServerRequest.getRetryIf;

/** A POST on its way: its reply's status and text, or the failure that ended it, told to no one yet. */
export type SentPost = Promise<{ readonly status: number; readonly text: string } | { readonly failure: unknown }>;

/** The POST side of `BaseServerRequest`: JSON with the captcha loop, the sign-in and the multipart uploads. */
export class ServerPostRequest {
  /**
   * POST with the captcha loop: at most three sends and two captcha pages. `sent` is its first send when that has
   * already left (`send`).
   */
  static async sendPostRequest(url: string, body?: unknown, sent?: SentPost): Promise<JsonObject> {
    const logger = locator.get(LoggerService);
    let counter = 0;
    let current = body;
    let first = sent;
    for (;;) {
      try {
        return await ServerPostRequest._sendPostRequestOnce(url, current, first);
      } catch (error) {
        first = undefined;
        if (!(error instanceof CaptchaRequiredError)) throw error;
        if (counter >= 2) {
          logger.error("Капча не пройдена после 3 попыток", error);
          throw new ServerRequestError(error.message, error.description);
        }
        counter++;
        logger.info("Сервер запросил капчу (попытка " + String(counter) + "), показываем виджет");
        const token = await ServerPostRequest._passCaptcha(error.link);
        if (token === undefined || token === "") {
          logger.info("Капча закрыта пользователем, запрос не повторяем");
          throw new ServerRequestError(error.message, error.description);
        }
        // A copy: the caller's body stays as it was.
        current = BaseServerRequest._isJsonObject(current) ? { ...current, captchaToken: token } : { captchaToken: token };
      }
    }
  }

  /** The sign-in POST to "/auth", read as an `AuthenticationResponse`; `sent` as for `sendPostRequest`. */
  static async sendRequestOnAuth(body: unknown, sent?: SentPost): Promise<AuthenticationResponse> {
    const url = locator.get(ConfigService).config.serverConfig.getAuthPath();
    return decodeAuthenticationResponse(await ServerPostRequest.sendPostRequest(url, body, sent));
  }

  /**
   * Sends the POST now, with its retries, and reads the reply; what the reply means (a refusal, a toast, the stored
   * token) is decided only when it is handed to `sendPostRequest`.
   */
  static async send(url: string, body: unknown): SentPost {
    const logger = locator.get(LoggerService);
    const client = platform().http.createClient();
    try {
      const text = body === undefined ? "{}" : JSON.stringify(body);
      logger.info("Выполняется POST запрос по адресу " + url + ", тело запроса " + loggedPayload(text, requestCredentialKeys));
      const bytes = new TextEncoder().encode(text);
      const response = await retry(
        () =>
          client.send({
            method: "POST",
            url,
            headers: jsonRequestDefaults.headers,
            body: bytes,
            connectTimeoutMs: jsonRequestDefaults.connectTimeoutMs,
          }),
        BaseServerRequest._retryOptions(postRetryIf),
      );
      const answer = await BaseServerRequest._readResponseAsString(response);
      BaseServerRequest._logResponse(response.status, answer);
      return { status: response.status, text: answer };
    } catch (error) {
      return { failure: error };
    } finally {
      client.close();
    }
  }

  /** Streams the form to `url`; every attempt sends the whole body again. */
  static async sendMultipart(request: MultipartRequest, url: string): Promise<JsonObject> {
    const logger = locator.get(LoggerService);
    let dialog: UploadProgress | undefined;
    const client = platform().multipart.createClient();
    try {
      // Only uploads need the encoder: it loads with the first one, not with the start screen.
      const { encodeMultipart } = await import("./encodeMultipart");
      const shown = locator.get(Outcomes).raise("uploadStarted");
      dialog = shown;
      const body = encodeMultipart(request);
      // Known before a byte leaves, so the refusal comes before any connection is opened.
      if (body.length > locator.get(ConfigService).config.maxUploadSize) {
        locator.get(Outcomes).raise("uploadTooLarge");
        throw new FileSizeError(
          "Размер файла превышает допустимый: " + String(body.length),
          "Размер файла превышает допустимый. Пожалуйста, выберите другой файл",
        );
      }
      const headers = { "content-length": String(body.length), "content-type": body.contentType };
      const response = await retry(() => {
        shown.show();
        return client.send({ url, headers, body, connectTimeoutMs: uploadConnectLimitMs }, (sent) => shown.update(body.length, sent));
      }, BaseServerRequest._retryOptions(multipartRetryIf));
      const text = await BaseServerRequest._readResponseAsString(response);
      BaseServerRequest._logResponse(response.status, text);
      return ServerPostRequest._checkStatusFieldOk(text, response.status);
    } catch (error) {
      ServerPostRequest._rethrowServerAnswer(error, "Ошибка отправки мультипарта");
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

  static async _sendPostRequestOnce(url: string, body: unknown, sent?: SentPost): Promise<JsonObject> {
    try {
      const reply = await (sent ?? ServerPostRequest.send(url, body));
      if ("failure" in reply) throw reply.failure;
      return ServerPostRequest._checkStatusFieldOk(reply.text, reply.status);
    } catch (error) {
      ServerPostRequest._rethrowServerAnswer(error, "Ошибка отправки Post запроса");
      throw BaseServerRequest._errorHandler(error, BaseServerRequest._stackOf(error));
    }
  }

  /** A captcha request goes on to the captcha loop; a refusal the server answered is logged under `what` and raised. */
  private static _rethrowServerAnswer(error: unknown, what: string): void {
    if (error instanceof CaptchaRequiredError) throw error;
    if (!(error instanceof ServerRequestError)) return;
    locator.get(LoggerService).error("ServerRequestError " + what + " " + error.message + ": " + (error.description ?? ""));
    throw new ServerRequestError(error.message, error.description, error.refusal);
  }

  static _checkStatusFieldOk(text: string, status: number): JsonObject {
    if (status !== 200) throw BaseServerRequest._statusFailure(status, text);
    const json = BaseServerRequest._parseJsonObject(text);
    const envelope = decodeBaseResponse(json);
    if (envelope.ok === 1) return json;
    const data = json["data"];
    const link = BaseServerRequest._isJsonObject(data) ? data["link"] : undefined;
    const isCaptcha = envelope.error === "CAPTCHA_REQUIRED" || envelope.error === "CAPTCHA_INVALID";
    // Only a web address is shown to the user; any other link is no captcha demand at all.
    if (isCaptcha && typeof link === "string" && link !== "" && isWebAddress(link)) {
      throw new CaptchaRequiredError("Captcha required", link, envelope.description || "Подтвердите, что вы не робот");
    }
    throw new ServerRequestError(
      "Error: " + maskCredentials(text, responseCredentialKeys),
      envelope.description || "Ошибка выполнения запроса, попробуйте позже",
      envelope.error ?? "",
    );
  }
}
