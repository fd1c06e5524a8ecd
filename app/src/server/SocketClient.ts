import { ServerRequestError } from "../exceptions/ServerRequestError";
import { SocketRequestError } from "../exceptions/SocketRequestError";
import { locator, platform } from "../locator";
import { clientIdentity } from "./clientIdentity";
import type { AuthenticationResponse } from "../marshalling/server/authentification/AuthenticationResponse";
import { buildTokenAuthenticator, encodeTokenAuthenticator } from "../marshalling/server/authentification/login/TokenAuthenticator";
import { decodeSocketEventText, encodeSocketEvent, type SocketEvent } from "../marshalling/server/socket/SocketEvent";
import { socketEventPayloads, type SocketEventPayload } from "../marshalling/server/socket/socketEventPayloads";
import type { SocketEventName } from "../constants/socketEventNames";
import { HttpTransportError } from "../platform/HttpTransportError";
import { LoggerService } from "../service/LoggerService";
import { Outcomes } from "../service/outcomes/Outcomes";
import { Session } from "../service/session/Session";
import { loggedPayload } from "../utils/loggedPayload";
import { maskAddress, requestCredentialKeys, responseCredentialKeys } from "../utils/maskCredentials";
import { type JsonObject } from "./BaseServerRequest";
import { ServerPostRequest } from "./ServerPostRequest";
import { CheckServerAndApplication } from "./CheckServerAndApplication";
import { RequestLimit } from "./RequestLimit";
import { SocketConnection } from "./SocketConnection";

const reconnectDelayMs = 5_000;
/** The first attempt after a break comes within this, spread so that many viewers cut at once do not return at once. */
const firstAttemptSpreadMs = 2_000;
const maxReconnectAttempts = 3;
/** A cheap request that every server answers: any message at all in reply shows the connection carries. */
const probeMethod = "api.getLiveLink";

/** Host not found, refused, reset, no route: worth another attempt later. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpTransportError && error.kind === "socket";
}

/** Who holds the connection now; a move that the table below does not allow is a race made visible. */
export type SocketState = "closed" | "opening" | "open" | "reconnecting" | "closing";

const allowedMoves: Readonly<Record<SocketState, readonly SocketState[]>> = {
  closed: ["opening"],
  // Back to open when a sign-in's replacement failed and the connection it was to replace still runs.
  opening: ["open", "closed", "closing"],
  open: ["opening", "reconnecting", "closing", "closed"],
  reconnecting: ["open", "closed", "closing"],
  closing: ["closed", "opening"],
};

/** One opening or reconnection under way; every path that wants the connection awaits it. */
interface Flight {
  done: Promise<boolean>;
  /** The connection whose upgrade runs. */
  opening: SocketConnection | null;
}

type Attempt = "open" | "failed" | "retry";

/** A feature's reaction to one server event, handed its decoded payload; a failure drops the message as an unreadable one would be. */
export type SocketEventHandler<N extends SocketEventName> = (payload: SocketEventPayload<N>) => void;

function isSocketEventName(name: string): name is SocketEventName {
  return Object.hasOwn(socketEventPayloads, name);
}

/** The one WebSocket connection of the process: numbered requests, server events, reconnection. */
export class SocketClient {
  static readonly replyLimitMs = 10_000;
  /** How long a connection whose reply did not come has to show it still carries anything. */
  static readonly probeLimitMs = 5_000;
  /** Our side ended the connection, or expects the server to: its end starts no reconnection. */
  private _manualClose = false;
  private _reconnectAttempts = 0;
  private readonly _logger = locator.get(LoggerService);
  private readonly _outcomes = locator.get(Outcomes);
  private readonly _session = locator.get(Session);
  private _state: SocketState = "closed";
  /** The latest connection; it keeps refusing writes once it has ended. */
  private _connection: SocketConnection | null = null;
  private _flight: Flight | null = null;
  /** The number of a request sent without a live connection, and the first one of the next sign-in's connection. */
  private _idleNumber = 0;
  private readonly _events = new Map<SocketEventName, ((payload: unknown) => void)[]>();
  private _retry: { readonly timer: ReturnType<typeof setTimeout>; readonly wake: () => void } | undefined;
  private _check: { readonly timer: ReturnType<typeof setTimeout>; readonly wake: () => void } | undefined;

  /** True while an end of the connection is one we asked for or expect. */
  get isManualClose(): boolean {
    return this._manualClose;
  }

  get state(): SocketState {
    return this._state;
  }

  /** The number the next request carries. */
  get requestCounter(): number {
    return this._connection?.live === true ? this._connection.nextId : this._idleNumber;
  }

  /** Replies of the connection that arrived and were not collected yet. */
  get uncollectedReplies(): number {
    return this._connection?.storedReplies ?? 0;
  }

  /** The opening or reconnection under way (true when it ended open), or null when none runs. */
  get pendingOpen(): Promise<boolean> | null {
    return this._flight?.done ?? null;
  }

  /**
   * Opens the connection after a sign-in; tells the user itself when it cannot, and never fails. An opening
   * under way is awaited first; a connection open then is kept.
   */
  async initSocketClient(url: string): Promise<void> {
    if (await this._settled()) return;
    await this._startFlight("opening", (flight) => this._openOrReport(url, flight, this._idleNumber));
  }

  /** Without a connection nothing is sent; a connection that has closed refuses the write. */
  sendMessage(text: string): Promise<void> {
    try {
      this._logger.info("Отправляем сообщение на сервер " + loggedPayload(text, requestCredentialKeys));
      this._connection?.send(text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /**
   * Sends a request and waits for its reply; fails only with `SocketRequestError`. The request has 10 s from the
   * moment it was made (`limit`, when the caller started counting earlier): one made while the connection is being
   * opened or restored goes out on the connection that comes of it, and one whose time ran out before that is
   * withdrawn and never sent. A wait that runs out on an open connection has that connection checked.
   */
  async sendMessageWithAsk(name: string, data?: JsonObject, limit?: RequestLimit): Promise<SocketEvent | undefined> {
    const time = limit ?? new RequestLimit(SocketClient.replyLimitMs);
    try {
      return await this._ask(name, data, time);
    } finally {
      if (time !== limit) time.end();
    }
  }

  private async _ask(name: string, data: JsonObject | undefined, limit: RequestLimit): Promise<SocketEvent | undefined> {
    if (this._flight !== null) await limit.race(this._settled());
    if (limit.isOver) {
      const error = new SocketRequestError("Ответ не был получен: запрос " + name + " снят, соединение не открылось вовремя");
      this._logger.error("Запрос " + name + " не отправлен: соединение не открылось за отведенное время", error);
      throw error;
    }
    const connection = this._connection;
    const live = connection?.live === true ? connection : null;
    const id = live === null ? this._idleNumber++ : live.takeNumber();
    try {
      const json = JSON.stringify(encodeSocketEvent({ name, id, data }));
      this._logger.info(
        "Отправляем сообщение на сервер с ожиданием ответа. id: " +
          String(id) +
          "; msg: " +
          loggedPayload(json, requestCredentialKeys, { name, id }) +
          " ",
      );
      // Without a connection nothing is sent and the wait runs out.
      connection?.send(json);
      this._logger.info("Ожидаем ответ по сокету id: " + String(id));
      const replied = live === null ? new Promise<void>(() => undefined) : live.replied(id);
      if ((await limit.race(replied)) === "timeout") {
        live?.timedOut(id);
        const error = new SocketRequestError("Ответ не был получен id: " + String(id));
        this._logger.error("Истекло время ожидания ответа по сокету id: " + String(id), error);
        if (live !== null) void this._checkConnection(live);
        throw error;
      }
      return live?.take(id);
    } catch (error) {
      if (error instanceof SocketRequestError) throw error;
      live?.forget(id);
      this._logger.error("Ошибка ожидания ответа по сокету id: " + String(id), error);
      throw new SocketRequestError("Ответ не был получен id: " + String(id) + ", " + String(error));
    }
  }

  /**
   * A reply did not come on a connection that looks open: it may be dead without a word (a lost NAT binding).
   * A probe request is sent; when nothing at all arrives within its limit, the connection is given up and
   * restored as after a break.
   */
  private async _checkConnection(connection: SocketConnection): Promise<void> {
    if (this._check !== undefined || this._connection !== connection || !this.isConnect()) return;
    this._logger.warn("Ответ по открытому соединению не пришел, проверяем соединение");
    const heard = connection.nextMessage().then(() => "heard" as const);
    const id = connection.skipNumber();
    const silent = new Promise<"silent">((resolve) => {
      this._check = { timer: setTimeout(() => resolve("silent"), SocketClient.probeLimitMs), wake: () => resolve("silent") };
    });
    try {
      connection.send(JSON.stringify(encodeSocketEvent({ name: probeMethod, id })));
    } catch (error) {
      this._logger.warn("Проверочный запрос не отправлен: " + String(error));
    }
    const result = await Promise.race([heard, silent]);
    this._stopCheck();
    if (result === "heard") {
      this._logger.info("Соединение отвечает, оставляем его");
      return;
    }
    if (this._connection !== connection || !connection.live || this._state !== "open") return;
    this._logger.warn("Соединение не отвечает, открываем его заново");
    this._letGo(connection);
    void connection.close();
    this._restoreAfterBreak();
  }

  private _stopCheck(): void {
    if (this._check === undefined) return;
    clearTimeout(this._check.timer);
    this._check.wake();
    this._check = undefined;
  }

  /**
   * Makes sure a connection is open, signing in again with the stored token; shows nothing and never retries.
   * An opening or reconnection under way is shared, and its outcome is the answer.
   */
  async reconnectWithToken(): Promise<boolean> {
    if (this.isConnect()) return true;
    if (this._flight !== null) return this._settled();
    const token = this._session.accessToken;
    if (token === "") {
      this._logger.info("Токен доступа отсутствует, восстановление невозможно");
      return false;
    }
    return this._startFlight("opening", (flight) => this._openWithToken(token, flight));
  }

  /** Registers what a feature does on the server event `name`; handlers run in the order registered. */
  on<N extends SocketEventName>(name: N, handler: SocketEventHandler<N>): () => void {
    // Stored untyped: the payload handed to it is decoded by the decoder of the same name.
    const stored = handler as (payload: unknown) => void;
    this._events.set(name, [...(this._events.get(name) ?? []), stored]);
    return () =>
      this._events.set(
        name,
        (this._events.get(name) ?? []).filter((item) => item !== stored),
      );
  }

  /** A connection exists and has not closed. */
  isConnect(): boolean {
    return this._connection !== null && this._connection.live && this._connection.closeCode === undefined;
  }

  /** The server is about to end the connection on purpose (a confirmed sign-out): that end starts no reconnection. */
  expectServerClose(): void {
    this._manualClose = true;
  }

  clearManualClose(): void {
    this._manualClose = false;
  }

  /** Ends the connection from our side; what the user sees next is the caller's. Failures are only logged. */
  close(): void {
    try {
      this._logger.info("Отключение от сервера");
      this._manualClose = true;
      this._stopRetry();
      this._stopCheck();
      // An opening under way loses: what it brings is closed on arrival.
      this._flight?.opening?.detach();
      this._flight = null;
      const connection = this._connection;
      connection?.clearReplies();
      if (this._state !== "closed") this._moveTo("closing");
      if (connection?.live === true) {
        this._letGo(connection);
        void connection.close().then(() => {
          if (this._state === "closing" && this._connection === connection) this._moveTo("closed");
        });
      } else if (this._state === "closing") this._moveTo("closed");
    } catch (error) {
      this._logger.error("Ошибка отключения от сервера " + String(error), error);
    }
  }

  /** Waits for the opening or reconnection under way, and for any that follows it; true when open then. */
  private async _settled(): Promise<boolean> {
    for (let flight = this._flight; flight !== null; flight = this._flight) await flight.done;
    return this.isConnect();
  }

  /** Starts the one flight; the caller has made sure that none runs. */
  private _startFlight(state: "opening" | "reconnecting", work: (flight: Flight) => Promise<boolean>): Promise<boolean> {
    if (!this._moveTo(state)) return Promise.resolve(false);
    const flight: Flight = { done: Promise.resolve(false), opening: null };
    this._flight = flight;
    flight.done = work(flight)
      .catch((error: unknown) => {
        this._logger.error("Ошибка подключения к серверу по сокету " + String(error), error);
        return false;
      })
      .then((opened) => {
        if (this._flight !== flight) return this.isConnect();
        this._flight = null;
        if (!opened && (this._state === "opening" || this._state === "reconnecting")) {
          this._moveTo(this.isConnect() ? "open" : "closed");
        }
        return opened;
      });
    return flight.done;
  }

  private _owns(flight: Flight): boolean {
    return this._flight === flight;
  }

  private _moveTo(next: SocketState): boolean {
    if (!allowedMoves[this._state].includes(next)) {
      const text = "Недопустимая смена состояния соединения: " + this._state + " -> " + next;
      this._logger.error(text, new SocketRequestError(text));
      return false;
    }
    this._state = next;
    return true;
  }

  /** The connection is no longer ours to read; its numbering goes on for requests made without one. */
  private _letGo(connection: SocketConnection): void {
    connection.detach();
    this._idleNumber = connection.nextId;
  }

  /** The sign-in's opening: a failure costs the token and is raised for the user to see. */
  private async _openOrReport(url: string, flight: Flight, firstId: number): Promise<boolean> {
    try {
      return await this._openWebSocket(url, flight, firstId);
    } catch (error) {
      if (!this._owns(flight)) return false;
      this._logger.error("Ошибка подключения к серверу по сокету " + String(error), error);
      this._session.refused({ kind: "socketRefused" });
      this._outcomes.raise("socketOpenFailed");
      return false;
    }
  }

  private async _openWithToken(token: string, flight: Flight): Promise<boolean> {
    try {
      this._logger.info("Восстановление соединения по токену...");
      const response = await this._sendRequestOnAuth(encodeTokenAuthenticator(buildTokenAuthenticator(token, clientIdentity())));
      if (!this._owns(flight)) return false;
      if (response.wsUrl === undefined || response.wsUrl === "") {
        this._logger.warn("Сервер не вернул адрес для подключения");
        return false;
      }
      // A new connection numbers its requests from 0.
      return await this._openWebSocket(response.wsUrl, flight, 0);
    } catch (error) {
      this._logger.error("Ошибка восстановления соединения по токену " + String(error), error);
      this._tokenRefused(error);
      return false;
    }
  }

  /** True when the connection opened and became the client's; false when the flight was ended meanwhile. */
  private async _openWebSocket(url: string, flight: Flight, firstId: number): Promise<boolean> {
    this._logger.info("подключение к серверу...");
    const connection = new SocketConnection(firstId);
    flight.opening = connection;
    const socket = await platform().webSocket.connect(url, {
      onText: (text) => {
        connection.heard();
        if (connection.live) this._onMessage(connection, text);
        else this._logger.warn("Сообщение прежнего соединения пропущено: " + loggedPayload(text, responseCredentialKeys));
      },
      onError: (error) => this._logger.error("Получена ошибка при работе с сокетом! " + String(error), error),
      onClose: (code) => {
        if (connection.live) this._onClose(connection, code);
      },
    });
    connection.attach(socket);
    if (!this._owns(flight)) {
      connection.detach();
      void connection.close();
      return false;
    }
    if (!connection.live) throw new Error("Соединение закрылось, не успев открыться");
    flight.opening = null;
    // Only one connection stays open; one that is replaced is ended quietly.
    const previous = this._connection;
    if (previous?.live === true) {
      this._letGo(previous);
      void previous.close();
    }
    this._connection = connection;
    this._moveTo("open");
    this._manualClose = false;
    this._reconnectAttempts = 0;
    this._logger.info("подключение к серверу по " + maskAddress(url) + " выполнено успешно");
    return true;
  }

  private _onClose(connection: SocketConnection, code: number): void {
    this._letGo(connection);
    // A sign-in's opening under way brings the next connection.
    if (this._state !== "open") return;
    if (this._manualClose || code === 1000 || code === 1005) {
      // A normal end stays closed until the next typed request opens the connection again.
      this._moveTo("closed");
      return;
    }
    this._restoreAfterBreak();
  }

  /** The connection broke (or was found dead): restored with the stored token, the session told how it went. */
  private _restoreAfterBreak(): void {
    this._session.reconnecting();
    void this._startFlight("reconnecting", (flight) => this._reconnectAfterBreak(flight)).then((opened) => {
      if (opened) this._session.reconnected();
      else this._session.connectionEnded();
    });
  }

  private _onMessage(connection: SocketConnection, text: string): void {
    let event: SocketEvent;
    try {
      event = decodeSocketEventText(text);
    } catch (error) {
      const shown = loggedPayload(text, responseCredentialKeys);
      this._logger.info("Получено сообщение от сервера: " + shown);
      this._logger.error("Сообщение от сервера не обработано и пропущено: " + shown, error);
      return;
    }
    const shown = loggedPayload(text, responseCredentialKeys, event);
    this._logger.info("Получено сообщение от сервера: " + shown);
    try {
      if (event.replyTo === undefined) this._handleEvents(event);
      else if (!connection.store(event.replyTo, event)) {
        this._logger.debug("Ответ без ожидающего запроса пропущен, replyTo: " + String(event.replyTo));
      }
    } catch (error) {
      // The message is dropped; the connection stays and later messages are read as usual.
      this._logger.error("Сообщение от сервера не обработано и пропущено: " + shown, error);
    }
  }

  /** Hands a server event's decoded payload to the handlers registered for its name; other names are ignored. */
  private _handleEvents(event: SocketEvent): void {
    if (event.name === undefined || !isSocketEventName(event.name)) return;
    const handlers = this._events.get(event.name) ?? [];
    if (handlers.length === 0) return;
    const payload = socketEventPayloads[event.name](event.data);
    for (const handler of handlers) handler(payload);
  }

  /**
   * Tries again up to 5 s after each network failure, three attempts in all; true when a connection opened. Every
   * wait, the one before the first attempt too, is drawn anew (full jitter): viewers cut off together come back
   * spread out.
   */
  private async _reconnectAfterBreak(flight: Flight): Promise<boolean> {
    let message = "Соединение было прервано, пытаемся переподключиться...";
    if (!(await this._retryDelay(firstAttemptSpreadMs)) || !this._owns(flight)) return false;
    for (;;) {
      const attempt = await this._tryReconnect(message, flight);
      if (attempt !== "retry") return attempt === "open";
      if (!(await this._retryDelay(reconnectDelayMs)) || !this._owns(flight)) return false;
      message = "Попытка переподключения...";
    }
  }

  /** True when a wait drawn from [0, `spreadMs`) has passed; false when `close()` ended it. */
  private _retryDelay(spreadMs: number): Promise<boolean> {
    const ms = Math.floor(platform().backoff.random() * spreadMs);
    if (ms === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._retry = undefined;
        resolve(true);
      }, ms);
      this._retry = { timer, wake: () => resolve(false) };
    });
  }

  private _stopRetry(): void {
    if (this._retry === undefined) return;
    clearTimeout(this._retry.timer);
    this._retry.wake();
    this._retry = undefined;
  }

  private async _tryReconnect(message: string, flight: Flight): Promise<Attempt> {
    const hide = this._outcomes.raise("reconnectAttempt", { message });
    this._logger.info(message);
    // `close()` while this runs makes the rest of the attempt moot.
    const lost = (): Attempt => {
      hide();
      return "failed";
    };
    try {
      const valid = await CheckServerAndApplication.checkApplicationValid();
      if (!this._owns(flight)) return lost();
      if (!valid) {
        this._logger.info("Ошибка проверки состояния сервера, закрываем соединение с сокетом");
        hide();
        this.close();
        this._outcomes.raise("reconnectGivenUp");
        return "failed";
      }
      const token = this._session.accessToken;
      if (token === "") {
        this._logger.info("Токен доступа отсутствует, переподключение не требуется");
        hide();
        this.close();
        this._outcomes.raise("reconnectWithoutToken");
        return "failed";
      }
      this._logger.info("Попытка переподключения к серверу...");
      const response = await this._sendRequestOnAuth(encodeTokenAuthenticator(buildTokenAuthenticator(token, clientIdentity())));
      if (!this._owns(flight)) return lost();
      if (response.wsUrl === undefined || response.wsUrl === "") {
        throw new ServerRequestError("Ошибка получение адреса для подключения к серверу");
      }
      // A new connection numbers its requests from 0.
      if (!(await this._openOrReport(response.wsUrl, flight, 0))) return lost();
      this._logger.info("Соединение восстановлено.");
      hide();
      this._outcomes.raise("reconnected");
      return "open";
    } catch (error) {
      if (!this._owns(flight)) return lost();
      if (isNetworkFailure(error)) {
        this._logger.error("Ошибка подключения к сети " + String(error), error);
        if (this._reconnectAttempts + 1 >= maxReconnectAttempts) {
          this._logger.info("Превышено количество попыток переподключения (3), закрываем соединение");
          hide();
          this.close();
          this._outcomes.raise("reconnectGivenUp");
          return "failed";
        }
        this._reconnectAttempts++;
        this._outcomes.raise("reconnectNetworkFailed");
        hide();
        return "retry";
      }
      this._logger.error("Ошибка реконнекта по сокету к сервису " + String(error), error);
      this._tokenRefused(error);
      this.close();
      hide();
      this._outcomes.raise("reconnectRefused", { description: error instanceof ServerRequestError ? error.description : undefined });
      return "failed";
    }
  }

  /** The restoring sign-in was refused by the server itself: the session decides what that costs the token. */
  private _tokenRefused(error: unknown): void {
    if (error instanceof ServerRequestError && error.refusal !== undefined) {
      this._session.refused({ kind: "signInRefused", error: error.refusal });
    }
  }

  private _sendRequestOnAuth(json: JsonObject): Promise<AuthenticationResponse> {
    return ServerPostRequest.sendRequestOnAuth(json);
  }
}
