/** What an open connection reports to its owner. */
export interface WebSocketListener {
  /** One whole text message. */
  onText(text: string): void;
  /** A failure of the stream; the connection may go on or end with `onClose`. */
  onError(error: Error): void;
  /**
   * The stream ended, reported once: the peer's close code, 1005 for a close frame without a code,
   * 1006 when no close frame came at all (the network dropped).
   */
  onClose(code: number): void;
}

export interface WebSocketConnection {
  /** Undefined while open; the close code once either side began closing or the stream ended. */
  readonly closeCode: number | undefined;
  /** Writes one text frame; fails when the connection is no longer open. */
  send(text: string): void;
  /** Sends a close frame and ends the connection; settles once it is down. Never fails. */
  close(code: number, reason: string): Promise<void>;
}

/** Client WebSocket connections ("ws:" and "wss:" addresses). */
export interface WebSocketPort {
  /** Settles once the upgrade is confirmed; fails when it is not or the server cannot be reached. */
  connect(url: string, listener: WebSocketListener): Promise<WebSocketConnection>;
}
