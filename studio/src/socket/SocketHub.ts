import { WebSocket, type RawData } from "ws";
import { socketEventNames } from "../../../app/src/constants/socketEventNames.js";
import { isStorageFull } from "../http/isStorageFull.js";
import { storageFull } from "../http/storageFull.js";
import { readSocketMessage } from "./readSocketMessage.js";
import { ReplyFaults } from "./ReplyFaults.js";
import { TokenBucket, type TokenRate } from "../limits/TokenBucket.js";
import { type LineKind, WindowedLog } from "./WindowedLog.js";

type Json = Readonly<Record<string, unknown>>;

/**
 * What a request handler answers; `after` runs once the success reply is on its way (a close, say). A reply many
 * requests share gives its data already encoded (`dataJson`, UTF-8 JSON), so each request only wraps it.
 */
export type SocketReply =
  | { readonly ok: 1; readonly data?: Json; readonly after?: () => void }
  | { readonly ok: 1; readonly dataJson: Buffer }
  | { readonly ok: 0; readonly error: string; readonly description: string };

export interface SocketRequest {
  readonly userId: number;
  readonly name: string;
  readonly data: unknown;
  /** The studio's public host, for addresses sent back. */
  readonly host: string;
  /** The client network the connection comes from, as the limits count it. */
  readonly network: string;
  /** Closes the connection the request came on. */
  close(code: number, reason: string): void;
}

export type RequestHandler = (request: SocketRequest) => SocketReply | Promise<SocketReply>;
export type MessageHandler = (message: SocketRequest) => void;

/** One open connection as test mode shows it. */
export interface ConnectionView {
  readonly userId: number;
  /** The upgrade request's headers as sent, name and value in order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly open: boolean;
}

export interface ReceivedText {
  readonly userId: number;
  readonly text: string;
}

interface Connection {
  readonly userId: number;
  readonly ws: WebSocket;
  readonly host: string;
  readonly network: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly timers: Set<NodeJS.Timeout>;
  /** Heard from since the last ping: a pong or any message. */
  alive: boolean;
  /** Every message the connection sends takes a token. */
  readonly messages: TokenBucket;
  /** The request kinds limited on their own, by name. */
  readonly requests: Map<string, TokenBucket>;
}

const encodedOkTail = Buffer.from(',"ok":1}');

const unreadableLines: LineKind = { area: "Сокет", counted: "непрочитанных сообщений" };
const binaryLines: LineKind = { area: "Сокет", counted: "двоичных кадров" };
const failureLines: LineKind = { area: "Сокет", counted: "ошибок обработки" };
const limitedLines: LineKind = { area: "Сокет", counted: "запросов сверх предела" };

/** Test mode reads these back; older entries are dropped. */
const keptTexts = 500;
const keptChars = 2 * 1024 * 1024;
const keptClosed = 50;

export interface SocketHubOptions {
  /** Only test mode keeps what the app sent, for the test routes to read. */
  readonly testMode: boolean;
  /** A connection beyond this many of one account closes that account's oldest. */
  readonly socketsPerAccount: number;
  /** Each connection is pinged this often, and dropped when it has not answered by the next ping. */
  readonly pingMs: number;
  /** Messages one connection may send; one that sends faster is closed. */
  readonly messages: TokenRate;
}

function pairs(rawHeaders: readonly string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) result.push([rawHeaders[index] ?? "", rawHeaders[index + 1] ?? ""]);
  return result;
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.from(data as ArrayBuffer).toString("utf8");
}

/**
 * The app's socket connections by user: answers every request by its number, sends events, and closes or drops
 * connections for the console and test mode.
 */
export class SocketHub {
  readonly faults = new ReplyFaults();
  private readonly connections = new Set<Connection>();
  /** The same connections by user: an event to one user does not walk everyone's. */
  private readonly byUser = new Map<number, Set<Connection>>();
  private readonly closed: ConnectionView[] = [];
  private readonly received: ReceivedText[] = [];
  private receivedChars = 0;
  private readonly requestHandlers = new Map<string, { readonly handler: RequestHandler; readonly rate: TokenRate | undefined }>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly log: WindowedLog;
  private readonly presenceListeners: ((userId: number, connected: boolean) => void)[] = [];
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly print: (line: string) => void,
    private readonly options: SocketHubOptions,
  ) {
    this.log = new WindowedLog(print);
    // A phone whose network changed leaves its connection silently dead; only an unanswered ping shows it.
    this.pinger = setInterval(() => this.pingAll(), options.pingMs);
    this.pinger.unref();
  }

  /** Answers requests named `name`; one handler per name. With a `rate`, each connection's requests are held to it. */
  handle(name: string, handler: RequestHandler, rate?: TokenRate): void {
    if (this.requestHandlers.has(name)) throw new Error(`запрос ${name} уже обрабатывается`);
    this.requestHandlers.set(name, { handler, rate });
  }

  /** Prints a line a client's message caused, through the windowed summary of its kind. */
  note(kind: LineKind, userId: number, line: string): void {
    this.log.note(kind, userId, line);
  }

  /** Takes the one-way messages named `name`. */
  onMessage(name: string, handler: MessageHandler): void {
    if (this.messageHandlers.has(name)) throw new Error(`сообщение ${name} уже обрабатывается`);
    this.messageHandlers.set(name, handler);
  }

  /** Hears every connection a user opens (true) and the closing of a user's last open one (false). */
  onPresence(listener: (userId: number, connected: boolean) => void): void {
    this.presenceListeners.push(listener);
  }

  /** Takes an upgraded connection of a user whose ticket was checked and greets it with "event.init". */
  attach(userId: number, ws: WebSocket, host: string, rawHeaders: readonly string[], network: string): void {
    // Connections of a phone that lost its network may linger unseen, so the oldest gives way to the newest.
    const open = this.of(userId);
    for (const oldest of open.slice(0, Math.max(0, open.length - this.options.socketsPerAccount + 1))) {
      oldest.ws.close(1000, "Слишком много подключений");
    }
    const connection: Connection = {
      userId,
      ws,
      host,
      network,
      headers: pairs(rawHeaders),
      timers: new Set(),
      alive: true,
      messages: new TokenBucket(this.options.messages),
      requests: new Map(),
    };
    this.connections.add(connection);
    const ofUser = this.byUser.get(userId) ?? new Set<Connection>();
    ofUser.add(connection);
    this.byUser.set(userId, ofUser);
    ws.on("pong", () => (connection.alive = true));
    ws.on("message", (data, isBinary) => {
      connection.alive = true;
      if (ws.readyState !== WebSocket.OPEN) return;
      if (!connection.messages.take()) {
        this.print(`Сокет: пользователь ${String(userId)} шлет сообщения слишком часто, соединение закрыто`);
        ws.close(1008, "Слишком много сообщений");
        return;
      }
      if (isBinary) {
        this.log.note(binaryLines, userId, `Сокет: пользователь ${String(userId)} прислал двоичный кадр, он пропущен`);
        return;
      }
      this.receive(connection, textOf(data));
    });
    ws.on("error", (error) => this.print(`Сокет: ошибка соединения пользователя ${String(userId)}: ${error.message}`));
    ws.on("close", () => {
      for (const timer of connection.timers) clearTimeout(timer);
      this.connections.delete(connection);
      const ofUser = this.byUser.get(userId);
      ofUser?.delete(connection);
      if (ofUser?.size === 0) this.byUser.delete(userId);
      this.closed.push({ userId, headers: connection.headers, open: false });
      if (this.closed.length > keptClosed) this.closed.shift();
      if (this.of(userId).length === 0) for (const listener of this.presenceListeners) listener(userId, false);
    });
    this.send(connection, { name: socketEventNames.init });
    for (const listener of this.presenceListeners) listener(userId, true);
  }

  /** Sends an event to every connection of the user; the number of connections reached. */
  sendEvent(userId: number, name: string, data?: Json): number {
    return this.sendText(userId, JSON.stringify(data === undefined ? { name } : { name, data }));
  }

  /** Sends an event to every open connection, encoded once; the number of connections reached. */
  sendEventToAll(name: string, data?: Json): number {
    const text = JSON.stringify(data === undefined ? { name } : { name, data });
    let reached = 0;
    for (const connection of this.connections) if (this.sendRaw(connection, text)) reached += 1;
    return reached;
  }

  /** Sends a text frame as it is (test mode uses it for unreadable messages). */
  sendText(userId: number, text: string): number {
    const reached = this.of(userId);
    for (const connection of reached) this.sendRaw(connection, text);
    return reached.length;
  }

  /** Closes the user's connections with a close frame; without a code the frame has none (the app sees 1005). */
  closeUser(userId: number, code?: number, reason?: string): number {
    const reached = this.of(userId);
    for (const { ws } of reached) {
      if (code === undefined) ws.close();
      else ws.close(code, reason);
    }
    return reached.length;
  }

  /** Cuts the user's connections without a close frame, as a broken network does. */
  dropUser(userId: number): number {
    const reached = this.of(userId);
    for (const { ws } of reached) ws.terminate();
    return reached.length;
  }

  /**
   * The account's sessions ended elsewhere (sign-out, new password, the operator): each open connection hears
   * "event.needLogout", so the app drops its token, and is closed; the number of connections reached.
   */
  endSessions(userId: number): number {
    const reached = this.of(userId);
    for (const connection of reached) {
      this.send(connection, { name: socketEventNames.needLogout });
      connection.ws.close(1000, "Сеанс завершен");
    }
    return reached.length;
  }

  isConnected(userId: number): boolean {
    return this.of(userId).length > 0;
  }

  /** Open connections of the user. */
  connectionCount(userId: number): number {
    return this.of(userId).length;
  }

  /** Users with at least one open connection, each once. */
  connectedUsers(): number[] {
    return [...new Set([...this.connections].filter(({ ws }) => ws.readyState === WebSocket.OPEN).map(({ userId }) => userId))];
  }

  /** Open connections first, then the latest closed ones. */
  connectionViews(): ConnectionView[] {
    const open = [...this.connections].map(({ userId, headers, ws }) => ({ userId, headers, open: ws.readyState === WebSocket.OPEN }));
    return [...open, ...this.closed];
  }

  receivedTexts(): readonly ReceivedText[] {
    return this.received;
  }

  /** Ends every connection (the studio stops or is reset). */
  closeAll(code: number, reason: string): void {
    for (const { ws } of this.connections) ws.close(code, reason);
  }

  /** The studio stops: the pings end and the last summaries are printed. */
  stop(): void {
    clearInterval(this.pinger);
    this.log.stop();
  }

  /** Forgets test mode's rules and records; the log's windows close, so the next line is printed whole. */
  forget(): void {
    this.log.stop();
    this.faults.clear();
    this.closed.length = 0;
    this.received.length = 0;
    this.receivedChars = 0;
  }

  private pingAll(): void {
    for (const connection of this.connections) {
      if (connection.ws.readyState !== WebSocket.OPEN) continue;
      if (!connection.alive) {
        this.print(`Сокет: пользователь ${String(connection.userId)} не ответил на проверку связи, соединение разорвано`);
        connection.ws.terminate();
        continue;
      }
      connection.alive = false;
      connection.ws.ping();
    }
  }

  private of(userId: number): Connection[] {
    return [...(this.byUser.get(userId) ?? [])].filter((connection) => connection.ws.readyState === WebSocket.OPEN);
  }

  private keep(userId: number, text: string): void {
    this.received.push({ userId, text });
    this.receivedChars += text.length;
    while (this.received.length > keptTexts || (this.receivedChars > keptChars && this.received.length > 1)) {
      this.receivedChars -= this.received.shift()?.text.length ?? 0;
    }
  }

  private receive(connection: Connection, text: string): void {
    if (this.options.testMode) this.keep(connection.userId, text);
    const reading = readSocketMessage(text);
    if (!reading.ok) {
      // The connection stays open: one bad message says nothing about the next.
      this.log.note(
        unreadableLines,
        connection.userId,
        `Сокет: непрочитанное сообщение пользователя ${String(connection.userId)} (${reading.reason})`,
      );
      if (reading.id !== undefined) {
        this.reply(connection, reading.id, { ok: 0, error: "BAD_MESSAGE", description: `Сообщение не прочитано: ${reading.reason}` });
      }
      return;
    }
    const { name, id, data } = reading.message;
    const request: SocketRequest = {
      userId: connection.userId,
      name: name ?? "",
      data,
      host: connection.host,
      network: connection.network,
      close: (code, reason) => connection.ws.close(code, reason),
    };
    if (id === undefined) {
      const handler = name === undefined ? undefined : this.messageHandlers.get(name);
      if (handler === undefined) return;
      try {
        handler(request);
      } catch (error) {
        this.log.note(failureLines, connection.userId, `Сокет: ошибка при обработке сообщения ${request.name}: ${String(error)}`);
      }
      return;
    }
    const fault = this.faults.take(connection.userId, name);
    switch (fault?.action) {
      case undefined:
        void this.answer(connection, id, request);
        return;
      case "withhold":
        return;
      case "envelope":
        this.sendRaw(connection, JSON.stringify({ replyTo: id, ...fault.envelope }));
        return;
      case "delay": {
        const timer = setTimeout(() => {
          connection.timers.delete(timer);
          void this.answer(connection, id, request);
        }, fault.ms);
        connection.timers.add(timer);
        return;
      }
    }
  }

  private async answer(connection: Connection, id: number, request: SocketRequest): Promise<void> {
    const handled = this.requestHandlers.get(request.name);
    let reply: SocketReply;
    if (handled === undefined) {
      reply = { ok: 0, error: "UNKNOWN_METHOD", description: `Неизвестный запрос: ${request.name === "" ? "(без имени)" : request.name}` };
    } else if (!this.allows(connection, request.name, handled.rate)) {
      this.log.note(limitedLines, connection.userId, `Сокет: пользователь ${String(connection.userId)} слишком часто шлет ${request.name}`);
      reply = { ok: 0, error: "TOO_MANY_REQUESTS", description: "Слишком много запросов, попробуйте чуть позже" };
    } else {
      try {
        reply = await handled.handler(request);
      } catch (error) {
        this.log.note(failureLines, connection.userId, `Сокет: ошибка при обработке запроса ${request.name}: ${String(error)}`);
        reply = isStorageFull(error)
          ? storageFull
          : { ok: 0, error: "SERVER_ERROR", description: "Внутренняя ошибка студии, попробуйте позже" };
      }
    }
    this.reply(connection, id, reply);
  }

  /** Whether the connection's requests of this name are within their own rate, when they have one. */
  private allows(connection: Connection, name: string, rate: TokenRate | undefined): boolean {
    if (rate === undefined) return true;
    const bucket = connection.requests.get(name) ?? new TokenBucket(rate);
    connection.requests.set(name, bucket);
    return bucket.take();
  }

  private reply(connection: Connection, id: number, reply: SocketReply): void {
    if (reply.ok === 0) {
      this.send(connection, { replyTo: id, ok: 0, error: reply.error, description: reply.description });
      return;
    }
    if ("dataJson" in reply) {
      // The message the envelope below would encode, field order included, in three fragments: the shared data is
      // sent as it is rather than copied for each request.
      const { ws } = connection;
      if (ws.readyState !== WebSocket.OPEN) return;
      ws.send(Buffer.from(`{"replyTo":${JSON.stringify(id)},"data":`), { binary: false, fin: false });
      ws.send(reply.dataJson, { fin: false });
      ws.send(encodedOkTail, { fin: true });
      return;
    }
    const sent = this.send(connection, reply.data === undefined ? { replyTo: id, ok: 1 } : { replyTo: id, data: reply.data, ok: 1 });
    // A reply that found the connection gone was never confirmed, so what it confirms does not happen.
    if (sent) reply.after?.();
  }

  private send(connection: Connection, envelope: Json): boolean {
    return this.sendRaw(connection, JSON.stringify(envelope));
  }

  private sendRaw(connection: Connection, text: string): boolean {
    if (connection.ws.readyState !== WebSocket.OPEN) return false;
    connection.ws.send(text);
    return true;
  }
}
