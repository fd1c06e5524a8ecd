import type { SocketEvent } from "../marshalling/server/socket/SocketEvent";
import type { WebSocketConnection } from "../platform/WebSocketPort";

/** How many numbers whose wait ran out still get their late reply kept. */
const keptTimedOut = 16;

/**
 * One opened WebSocket with its own request numbers and replies: nothing of it can answer a request of
 * the connection that follows it. Only replies to numbers sent here that are still waited for, or whose
 * wait ran out lately, are kept, so what the server sends cannot grow the memory.
 */
export class SocketConnection {
  private _socket: WebSocketConnection | undefined;
  private _nextId: number;
  private _live = true;
  /** Numbers sent here and still waited for, each with the wake-up of its wait once that began. */
  private readonly _waited = new Map<number, (() => void) | undefined>();
  /** Numbers whose wait ran out lately, oldest first. */
  private readonly _timedOut: number[] = [];
  /** Replies stored and not collected yet, by their "replyTo". */
  private readonly _replies = new Map<number, SocketEvent>();
  /** Woken by the next message of any kind: the connection still carries something. */
  private _listeners: (() => void)[] = [];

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

  /** Takes the next number for a request whose reply nobody reads (a probe): any reply to it is dropped. */
  skipNumber(): number {
    return this._nextId++;
  }

  /** Keeps a reply to a number of this connection that is waited for or just timed out; false when dropped. */
  store(replyTo: number, reply: SocketEvent): boolean {
    if (this._waited.has(replyTo)) {
      this._replies.set(replyTo, reply);
      this._waited.get(replyTo)?.();
      return true;
    }
    if (!this._timedOut.includes(replyTo)) return false;
    this._replies.set(replyTo, reply);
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

  /** The wait for `id` ran out; its late reply is still kept until newer time-outs push it out. */
  timedOut(id: number): void {
    if (!this._waited.delete(id)) return;
    this._timedOut.push(id);
    if (this._timedOut.length > keptTimedOut) {
      const oldest = this._timedOut.shift();
      if (oldest !== undefined) this._replies.delete(oldest);
    }
  }

  /** The request failed before its wait: nothing of it is kept. */
  forget(id: number): void {
    this._waited.delete(id);
    this._replies.delete(id);
  }

  /** A message arrived on this connection. */
  heard(): void {
    const listeners = this._listeners;
    this._listeners = [];
    for (const listener of listeners) listener();
  }

  /** Settles with the next message that arrives. */
  nextMessage(): Promise<void> {
    return new Promise((resolve) => this._listeners.push(resolve));
  }

  /** Drops the uncollected replies; the waits go on until they run out. */
  clearReplies(): void {
    this._replies.clear();
    this._timedOut.length = 0;
  }
}
