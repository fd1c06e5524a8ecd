/*
 * Sends a GET request and turns the reply into a JSON object, or throws an error that the user has
 * already been told about. A reply passes through a fixed chain: send with retries, read the body,
 * log it, check the status, parse. An error thrown anywhere in that chain goes through one
 * handler, which picks the outcome to raise and returns the error to be thrown. The class keeps no
 * request state; services are looked up in the locator at the time of the call.
 */
import { ServerRequestError } from "../exceptions/ServerRequestError";
import { locator, platform } from "../locator";
import { RecordFormatError } from "../marshalling/RecordFormatError";
import type { HttpResponse } from "../platform/HttpPort";
import { HttpTransportError, type TransportFailureKind } from "../platform/HttpTransportError";
import { LoggerService } from "../service/LoggerService";
import { Session } from "../service/session/Session";
import { loggedPayload } from "../utils/loggedPayload";
import { maskCredentials, responseCredentialKeys } from "../utils/maskCredentials";
import { requestRetryPolicy, retry } from "../utils/retry";
import { Outcomes } from "../service/outcomes/Outcomes";
import { jsonRequestDefaults } from "../constants/jsonRequestDefaults";

export type JsonObject = Record<string, unknown>;

/**
 * The only code that speaks HTTP to the server, with `ServerPostRequest` (its POST side, loaded with the first
 * screen that sends): the GET and what both share, reading, logging and retrying replies and telling failures.
 */
export class BaseServerRequest {
  /**
   * Runs while the class is being set up, which works because static methods exist before static
   * fields are evaluated. Multipart uploads reuse this predicate, while JSON POSTs build their own
   * that also accepts "os".
   */
  static readonly getRetryIf = BaseServerRequest._retriesOn(["socket", "timeout"]);

  static async sendGetRequest(url: string): Promise<JsonObject> {
    const logger = locator.get(LoggerService);
    logger.info("Выполняется GET запрос по адресу " + url);
    const client = platform().http.createClient();
    try {
      // Only the send is repeated. Reading the body happens after `retry` has returned, so a
      // connection lost halfway through the body fails the request.
      const response = await retry(
        () => client.send({ method: "GET", url, ...jsonRequestDefaults }),
        BaseServerRequest._retryOptions(BaseServerRequest.getRetryIf),
      );
      const text = await BaseServerRequest._readResponseAsString(response);
      BaseServerRequest._logResponse(response.status, text);
      // Checked after logging, so the body of a refused reply is in the log too. Such a reply
      // raises two outcomes: `requestStatusFailed` here, then `requestFailed` as "refused" in the
      // catch.
      if (response.status !== 200) throw BaseServerRequest._statusFailure(response.status, text);
      return BaseServerRequest._parseJsonObject(text);
    } catch (error) {
      throw BaseServerRequest._errorHandler(error, BaseServerRequest._stackOf(error));
    } finally {
      client.close();
    }
  }

  /** The whole body as strict UTF-8: malformed bytes fail the read. */
  static async _readResponseAsString(response: HttpResponse): Promise<string> {
    const decoder = new TextDecoder("utf-8", { fatal: true });
    let text = "";
    // `stream: true` holds back a character split between chunks: "П" is D0 9F, so a chunk ending
    // in D0 adds nothing for it until 9F arrives.
    for await (const chunk of response.body) text += decoder.decode(chunk, { stream: true });
    // The final call without input flushes the decoder and throws if the body ended in the middle
    // of a character.
    return text + decoder.decode();
  }

  static _isJsonObject(value: unknown): value is JsonObject {
    return typeof value === "object" && value !== null && !Array.isArray(value);
  }

  static _parseJsonObject(text: string): JsonObject {
    // An empty or malformed body throws a SyntaxError here, before the object check.
    const json: unknown = JSON.parse(text);
    if (!BaseServerRequest._isJsonObject(json)) throw new RecordFormatError("Ответ сервера не является объектом JSON");
    return json;
  }

  static _stackOf(error: unknown): string | undefined {
    return error instanceof Error ? error.stack : undefined;
  }

  static _retriesOn(kinds: readonly TransportFailureKind[]): (error: unknown) => boolean {
    return (error) => error instanceof HttpTransportError && kinds.includes(error.kind);
  }

  /** Tells the user about a failed request and hands the error back for the caller to raise. */
  static _errorHandler(error: unknown, stackTrace?: string): unknown {
    const outcomes = locator.get(Outcomes);
    // Just "socket" counts as the network. A "timeout" that outlasts its retries falls to the last
    // branch, is told as "other" and is the kind of failure logged here with its stack.
    if (error instanceof HttpTransportError && error.kind === "socket") {
      outcomes.raise("requestFailed", { kind: "network", description: undefined });
    } else if (error instanceof ServerRequestError) {
      outcomes.raise("requestFailed", { kind: "refused", description: error.description });
    } else {
      outcomes.raise("requestFailed", { kind: "other", description: undefined });
      locator.get(LoggerService).error("Ошибка выполнения запроса " + String(error) + ".", error, stackTrace);
    }
    return error;
  }

  /** Any status but 200: the session decides what it costs the stored token. */
  static _statusFailure(status: number, text: string): ServerRequestError {
    locator.get(Session).refused({ kind: "status", status });
    locator.get(Outcomes).raise("requestStatusFailed");
    // Masked before it becomes the error's message, because callers write that error to the log
    // again.
    const message = "Сервер вернул " + String(status) + ":  " + maskCredentials(text, responseCredentialKeys);
    locator.get(LoggerService).error(message);
    return new ServerRequestError(message);
  }

  static _logResponse(status: number, text: string): void {
    const logger = locator.get(LoggerService);
    logger.info("Получен ответ от сервера со статусом: " + String(status));
    logger.info("Тело ответа: " + loggedPayload(text, responseCredentialKeys));
  }

  static _retryOptions(retryIf: (error: unknown) => boolean): Parameters<typeof retry>[1] {
    const logger = locator.get(LoggerService);
    return {
      policy: requestRetryPolicy,
      retryIf,
      onRetry: (error) => logger.warn("Попытка переподключения " + String(error)),
      backoff: platform().backoff,
    };
  }
}
