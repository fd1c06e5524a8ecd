import { PreferenceKeys } from "../constants/PreferenceKeys";
import { ServerRequestError } from "../exceptions/ServerRequestError";
import { SocketRequestError } from "../exceptions/SocketRequestError";
import { locator, platform } from "../locator";
import { clientIdentity } from "./clientIdentity";
import { decodeCommentInfo } from "../marshalling/CommentInfo";
import type { AuthenticationResponse } from "../marshalling/server/authentification/AuthenticationResponse";
import {
  buildTokenAuthenticator,
  encodeTokenAuthenticator,
} from "../marshalling/server/authentification/login/TokenAuthenticator";
import { decodeSocketEventText, encodeSocketEvent, type SocketEvent } from "../marshalling/server/socket/SocketEvent";
import { HttpTransportError } from "../platform/HttpTransportError";
import type { WebSocketConnection } from "../platform/WebSocketPort";
import { GlobalVariablesUpdate } from "../service/GlobalVariablesUpdate";
import { LoggerService } from "../service/LoggerService";
import { NavigationService } from "../service/NavigationService";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { UserProfileService } from "../service/UserProfileService";
import { DialogUtils } from "../utils/dialogs/DialogUtils";
import { maskAddress, maskCredentials, requestCredentialKeys, responseCredentialKeys } from "../utils/maskCredentials";
import { BaseProgressDialog } from "../utils/spinner/BaseProgressDialog";
import { ToastUtils } from "../utils/toast/ToastUtils";
import { BaseServerRequest, type JsonObject } from "./BaseServerRequest";
import { CheckServerAndApplication } from "./CheckServerAndApplication";

const replyLimitMs = 10_000;
const reconnectDelayMs = 5_000;
const maxReconnectAttempts = 3;

/** Host not found, refused, reset, no route: worth another attempt later. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpTransportError && error.kind === "socket";
}

function hasNoCloseCode(connection: WebSocketConnection | null): connection is WebSocketConnection {
  return connection !== null && connection.closeCode === undefined;
}

/** The one WebSocket connection of the process: numbered requests, server events, reconnection. */
export class SocketClient {
  /** Replies that arrived and were not collected yet, by their "replyTo". */
  private static readonly _responseServer = new Map<number, SocketEvent>();
  /** The waits of the current numbering, each told when its reply is stored. */
  private static readonly _waiters = new Map<number, () => void>();
  /** The number the next request carries. */
  static requestCounter = 0;

  webSocket: WebSocketConnection | null = null;
  isManualClose = false;
  reconnectAttempts = 0;
  messageCallback: ((text: string) => void) | undefined;

  private readonly _logger = locator.get(LoggerService);
  private readonly _navigation = locator.get(NavigationService);
  private readonly _preferences = locator.get(SharedPreferencesService);
  /** Advanced by every open, so that a former connection's messages and end are ignored. */
  private _serial = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** Opens the connection after a sign-in; tells the user itself when it cannot, and never fails. */
  async initSocketClient(url: string): Promise<void> {
    await this._initSocketClient(url);
  }

  /** Without a connection nothing is sent; a connection that has closed refuses the write. */
  sendMessage(text: string): Promise<void> {
    try {
      this._logger.info("Отправляем сообщение на сервер " + maskCredentials(text, requestCredentialKeys));
      this.webSocket?.send(text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Sends a request and waits up to 10 s for its reply; fails only with `SocketRequestError`. */
  async sendMessageWithAsk(name: string, data?: JsonObject): Promise<SocketEvent | undefined> {
    const id = SocketClient.requestCounter;
    SocketClient.requestCounter = id + 1;
    let limit: ReturnType<typeof setTimeout> | undefined;
    let wait: { readonly stored: Promise<void>; readonly cancel: () => void } | undefined;
    try {
      const json = JSON.stringify(encodeSocketEvent({ name, id, data }));
      this._logger.info(
        "Отправляем сообщение на сервер с ожиданием ответа. id: " +
          String(id) +
          "; msg: " +
          maskCredentials(json, requestCredentialKeys) +
          " ",
      );
      // Without a connection nothing is sent and the wait runs out.
      this.webSocket?.send(json);
      const timedOut = new Promise<"timeout">((resolve) => (limit = setTimeout(() => resolve("timeout"), replyLimitMs)));
      wait = this._waitServerRequest(id);
      const outcome = await Promise.race([wait.stored, timedOut]);
      if (outcome === "timeout") {
        const error = new SocketRequestError("Ответ не был получен id: " + String(id));
        this._logger.error("Истекло время ожидания ответа по сокету id: " + String(id), error);
        throw error;
      }
      const reply = SocketClient._responseServer.get(id);
      SocketClient._responseServer.delete(id);
      return reply;
    } catch (error) {
      if (error instanceof SocketRequestError) throw error;
      this._logger.error("Ошибка ожидания ответа по сокету id: " + String(id), error);
      throw new SocketRequestError("Ответ не был получен id: " + String(id) + ", " + String(error));
    } finally {
      clearTimeout(limit);
      wait?.cancel();
    }
  }

  /** Makes sure a connection is open, signing in again with the stored token; shows nothing and never retries. */
  async reconnectWithToken(): Promise<boolean> {
    if (this.isConnect()) return true;
    const token = this._preferences.getValueString(PreferenceKeys.accessToken);
    if (token === "") {
      this._logger.info("Токен доступа отсутствует, восстановление невозможно");
      return false;
    }
    try {
      this._logger.info("Восстановление соединения по токену...");
      const response = await this._sendRequestOnAuth(encodeTokenAuthenticator(buildTokenAuthenticator(token, clientIdentity())));
      if (response.wsUrl === undefined || response.wsUrl === "") {
        this._logger.warn("Сервер не вернул адрес для подключения");
        return false;
      }
      await this._openWebSocket(response.wsUrl);
      SocketClient._restartNumbering();
      return true;
    } catch (error) {
      this._logger.error("Ошибка восстановления соединения по токену " + String(error), error);
      return false;
    }
  }

  /** A connection exists and has not closed. */
  isConnect(): boolean {
    return hasNoCloseCode(this.webSocket);
  }

  clearManualClose(): void {
    this.isManualClose = false;
  }

  /** Ends the connection from our side and shows the sign-in screen; failures are only logged. */
  close(): void {
    try {
      this._logger.info("Отключение от сервера");
      this.isManualClose = true;
      clearTimeout(this._retryTimer);
      this._retryTimer = undefined;
      SocketClient._responseServer.clear();
      const socket = this.webSocket;
      if (socket !== null) void socket.close(1000, "Close Ok");
      void this._navigation.navigationToAuth();
    } catch (error) {
      this._logger.error("Ошибка отключения от сервера " + String(error), error);
    }
  }

  /** True when the connection was opened. */
  private async _initSocketClient(url: string): Promise<boolean> {
    try {
      await this._openWebSocket(url);
      return true;
    } catch (error) {
      this._logger.error("Ошибка подключения к серверу по сокету " + String(error), error);
      ToastUtils.showLongToast("Ошибка подключения к сервису, попробуйте позже...");
      this._preferences.removeValue(PreferenceKeys.accessToken);
      void this._navigation.navigationToAuth();
      return false;
    }
  }

  private async _openWebSocket(url: string): Promise<void> {
    this._logger.info("подключение к серверу...");
    const serial = ++this._serial;
    const previous = this.webSocket;
    const connection = await platform().webSocket.connect(url, {
      onText: (text) => {
        if (serial === this._serial) this._onMessage(text);
        else this._logger.warn("Сообщение прежнего соединения пропущено: " + text);
      },
      onError: (error) => this._logger.error("Получена ошибка при работе с сокетом! " + String(error), error),
      onClose: (code) => {
        if (serial === this._serial) this._onClose(code);
      },
    });
    if (serial !== this._serial) {
      // A later open took over while this one was under way.
      void connection.close(1000, "Close Ok");
      return;
    }
    // Only one connection stays open; a replaced one that still runs is ended quietly.
    if (hasNoCloseCode(previous)) void previous.close(1000, "Close Ok");
    this.webSocket = connection;
    this.isManualClose = false;
    this.reconnectAttempts = 0;
    this._logger.info("подключение к серверу по " + maskAddress(url) + " выполнено успешно");
  }

  private _onClose(code: number): void {
    if (this.isManualClose) return;
    // A normal end stays closed until the next typed request opens the connection again.
    if (code === 1000 || code === 1005) return;
    void this._tryReconnect("Соединение было прервано, пытаемся переподключиться...");
  }

  private _onMessage(text: string): void {
    this._logger.info("Получено сообщение от сервера: " + maskCredentials(text, responseCredentialKeys));
    try {
      const event = decodeSocketEventText(text);
      if (event.replyTo === undefined) this._handleEvents(event);
      else {
        SocketClient._responseServer.set(event.replyTo, event);
        SocketClient._waiters.get(event.replyTo)?.();
      }
    } catch (error) {
      // The message is dropped; the connection stays and later messages are read as usual.
      this._logger.error("Сообщение от сервера не обработано и пропущено: " + text, error);
      return;
    }
    this.messageCallback?.(text);
  }

  private _handleEvents(event: SocketEvent): void {
    switch (event.name) {
      case "event.init":
        this._logger.info("Соединение с сервером успешно установлено");
        return;
      case "event.operatorAcceptedCall":
        this._logger.info("Оператор принял звонок");
        DialogUtils.closeDialog();
        void this._navigation.navigationToCall(false);
        return;
      case "event.callFromEditor":
        this._logger.info("Звонок от редактора!");
        void this._navigation.navigationToIncomingCall();
        return;
      case "event.otherEndedCall":
      case "event.callDisconnected":
        this._logger.info("Оператор завершил вызов");
        return;
      case "event.coordinatorDisconnected":
      case "event.shutdownService":
        this._preferences.removeValue(PreferenceKeys.accessToken);
        this.close();
        void this._navigation.navigationToStart();
        return;
      case "event.needLogout":
        this._logger.info("Выполнен вход с другого устройства");
        this._preferences.removeValue(PreferenceKeys.accessToken);
        this.close();
        ToastUtils.showLongToast("Выполнен вход с другого устройства.");
        void this._navigation.navigationToAuth();
        return;
      case "event.commentPermissionChange":
        locator.get(UserProfileService).changeCommentsPermission();
        return;
      case "api.newComment":
        this._logger.info("Получено сообщение с новым комментарием");
        locator.get(GlobalVariablesUpdate).newComment = decodeCommentInfo(event.data);
        return;
      default:
        return;
    }
  }

  /** Told when the reply is stored; a reply that is already there ends the wait at once. */
  private _waitServerRequest(id: number): { readonly stored: Promise<void>; readonly cancel: () => void } {
    this._logger.info("Ожидаем ответ по сокету id: " + String(id));
    if (SocketClient._responseServer.has(id)) return { stored: Promise.resolve(), cancel: () => undefined };
    let wake: () => void = () => undefined;
    const stored = new Promise<void>((resolve) => (wake = resolve));
    SocketClient._waiters.set(id, wake);
    return {
      stored,
      // A wait of an earlier numbering leaves the wait that now carries its number alone.
      cancel: () => {
        if (SocketClient._waiters.get(id) === wake) SocketClient._waiters.delete(id);
      },
    };
  }

  /**
   * The numbers start again at 0 on a new connection: replies and waits left from the old numbering are
   * dropped, so that a late reply can never answer a new request that carries the same number.
   */
  private static _restartNumbering(): void {
    SocketClient.requestCounter = 0;
    SocketClient._responseServer.clear();
    SocketClient._waiters.clear();
  }

  private async _tryReconnect(message: string): Promise<void> {
    const dialog = new BaseProgressDialog(message);
    dialog.showSpinner();
    this._logger.info(message);
    try {
      if (!(await CheckServerAndApplication.checkApplicationValid())) {
        this._logger.info("Ошибка проверки состояния сервера, закрываем соединение с сокетом");
        dialog.hide();
        this.close();
        void this._navigation.navigationToStart();
        return;
      }
      const token = this._preferences.getValueString(PreferenceKeys.accessToken);
      if (token === "") {
        this._logger.info("Токен доступа отсутствует, переподключение не требуется");
        dialog.hide();
        this.close();
        return;
      }
      this._logger.info("Попытка переподключения к серверу...");
      const response = await this._sendRequestOnAuth(encodeTokenAuthenticator(buildTokenAuthenticator(token, clientIdentity())));
      if (response.wsUrl === undefined || response.wsUrl === "") {
        throw new ServerRequestError("Ошибка получение адреса для подключения к серверу");
      }
      if (!(await this._initSocketClient(response.wsUrl))) {
        dialog.hide();
        return;
      }
      SocketClient._restartNumbering();
      this._logger.info("Соединение восстановлено.");
      dialog.hide();
      ToastUtils.showLongToast("Соединение установлено.");
      void this._navigation.navigationToMain();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this._logger.error("Ошибка подключения к сети " + String(error), error);
        if (this.reconnectAttempts + 1 >= maxReconnectAttempts) {
          this._logger.info("Превышено количество попыток переподключения (3), закрываем соединение");
          dialog.hide();
          this.close();
          void this._navigation.navigationToStart();
          return;
        }
        this.reconnectAttempts++;
        ToastUtils.showLongToast("Ошибка подключения к сети");
        dialog.hide();
        this._retryTimer = setTimeout(() => {
          this._retryTimer = undefined;
          void this._tryReconnect("Попытка переподключения...");
        }, reconnectDelayMs);
        return;
      }
      const description = error instanceof ServerRequestError ? error.description : undefined;
      ToastUtils.showLongToast(
        description === undefined || description === "" ? "Ошибка подключения к сервису, попробуйте позже..." : description,
      );
      this._logger.error("Ошибка реконнекта по сокету к сервису " + String(error), error);
      this.close();
      dialog.hide();
      void this._navigation.navigationToStart();
    }
  }

  private _sendRequestOnAuth(json: JsonObject): Promise<AuthenticationResponse> {
    return BaseServerRequest.sendRequestOnAuth(json);
  }
}
