import type { SocketEvent } from "../marshalling/server/socket/SocketEvent";
import type { WebSocketConnection } from "../platform/WebSocketPort";

/**
 * One opened WebSocket with its own request numbers and replies: nothing of it can answer a request of
 * the connection that follows it.
 */
export class SocketConnection {
  private _socket: WebSocketConnection | undefined;
  private _nextId: number;
  private _live = true;
  /** Numbers sent here and still waited for, each with the wake-up of its wait once that began. */
  private readonly _waited = new Map<number, (() => void) | undefined>();
  /** Replies stored and not collected yet, by their "replyTo". */
  private readonly _replies = new Map<number, SocketEvent>();

  constructor(firstId: number) {
    this._nextId = firstId;
  }

  /** The number the next request carries. */
  get nextId(): number {
    return this._nextId;
  }

  /** False once the client let go of it: its messages and its end are no longer its owner's business. */
  get live(): boolean {
    return this._live;
  }

  /** Undefined while open (and while the upgrade is under way). */
  get closeCode(): number | undefined {
    return this._socket?.closeCode;
  }

  get storedReplies(): number {
    return this._replies.size;
  }

  /** The upgrade was confirmed. */
  attach(socket: WebSocketConnection): void {
    this._socket = socket;
  }

  detach(): void {
    this._live = false;
  }

  /** Fails when the connection is no longer open. */
  send(text: string): void {
    if (this._socket === undefined) throw new Error("Соединение WebSocket еще не открыто");
    this._socket.send(text);
  }

  close(): Promise<void> {
    return this._socket?.close(1000, "Close Ok") ?? Promise.resolve();
  }

  /** Takes the next number; a reply to it is kept from now on. */
  takeNumber(): number {
    const id = this._nextId++;
    this._waited.set(id, undefined);
    return id;
  }

  /** Keeps a reply until it is collected; an earlier one with the same number is replaced. */
  store(replyTo: number, reply: SocketEvent): boolean {
    this._replies.set(replyTo, reply);
    this._waited.get(replyTo)?.();
    return true;
  }

  /** Settles when the reply to `id` is stored; at once when it already is. */
  replied(id: number): Promise<void> {
    if (this._replies.has(id) || !this._waited.has(id)) return Promise.resolve();
    return new Promise((resolve) => this._waited.set(id, resolve));
  }

  /** Collects the reply to `id` and forgets the number. */
  take(id: number): SocketEvent | undefined {
    const reply = this._replies.get(id);
    this._replies.delete(id);
    this._waited.delete(id);
    return reply;
  }

  /** The wait for `id` ran out; its late reply is still kept. */
  timedOut(id: number): void {
    this._waited.delete(id);
  }

  /** The request failed before its wait: nothing of it is kept. */
  forget(id: number): void {
    this._waited.delete(id);
    this._replies.delete(id);
  }

  /** Drops the uncollected replies; the waits go on until they run out. */
  clearReplies(): void {
    this._replies.clear();
  }
}
