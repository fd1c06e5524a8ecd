import { HttpTransportError } from "../HttpTransportError";
import type { WebSocketConnection, WebSocketListener, WebSocketPort } from "../WebSocketPort";

/** One connection of the fake; the test plays the server through it. */
export class MemoryWebSocketConnection implements WebSocketConnection {
  /** Every text the client sent, in order. */
  readonly sent: string[] = [];
  closeCode: number | undefined;

  constructor(
    readonly url: string,
    private readonly _listener: WebSocketListener,
  ) {}

  send(text: string): void {
    if (this.closeCode !== undefined) throw new Error("Соединение WebSocket закрыто");
    this.sent.push(text);
  }

  close(code: number): Promise<void> {
    this.serverClose(code);
    return Promise.resolve();
  }

  /** The server sends one text message. */
  serverSend(text: string): void {
    this._listener.onText(text);
  }

  /** The stream ends with `code` (1006: no close frame). */
  serverClose(code: number): void {
    if (this.closeCode !== undefined) return;
    this.closeCode = code;
    this._listener.onClose(code);
  }
}

/** Opens connections at once, or refuses them while `refuse` is set. */
export class MemoryWebSocket implements WebSocketPort {
  readonly connections: MemoryWebSocketConnection[] = [];
  refuse = false;

  connect(url: string, listener: WebSocketListener): Promise<WebSocketConnection> {
    if (this.refuse) return Promise.reject(new HttpTransportError("socket", "нет сервера"));
    const connection = new MemoryWebSocketConnection(url, listener);
    this.connections.push(connection);
    return Promise.resolve(connection);
  }

  /** The latest connection. */
  get last(): MemoryWebSocketConnection {
    const connection = this.connections.at(-1);
    if (connection === undefined) throw new Error("Соединение еще не открыто");
    return connection;
  }
}
