import type { IncomingMessage } from "node:http";

/**
 * After an answer that came before the client had sent its whole body (a refused upload), the rest is read and
 * dropped: a body left unread stalls the connection, and the client's next request on it is never read. A body
 * that goes on past `limitBytes` or `limitMs` ends the connection instead.
 */
export function discardUnreadBody(raw: IncomingMessage, limitBytes: number, limitMs: number): void {
  if (raw.complete || raw.destroyed) return;
  let left = limitBytes;
  const endConnection = () => raw.socket.destroy();
  const timer = setTimeout(endConnection, limitMs);
  const done = () => clearTimeout(timer);
  raw.once("end", done);
  raw.once("close", done);
  // The parser that was reading the body may have stopped at its refusal; nothing else may read it now.
  raw.unpipe();
  raw.on("data", (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) endConnection();
  });
  raw.resume();
}
