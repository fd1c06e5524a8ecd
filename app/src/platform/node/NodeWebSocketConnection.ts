/*
 * Turns the bytes of an upgraded socket into WebSocket messages for a listener, and outgoing texts
 * into masked frames. Incoming chunks gather in a buffer, are cut into whole frames, and data
 * frames are joined into messages before decoding. Closing may start on either side, but the
 * socket's own "close" event is what resolves the closing promise and tells the listener. A
 * protocol fault goes through the same closing path after it is reported.
 */
import { randomBytes } from "node:crypto";
import type { Duplex } from "node:stream";
import type { WebSocketConnection, WebSocketListener } from "../WebSocketPort";
import { classifyNodeError } from "./openNodeRequest";

const opcodes = { continuation: 0x0, text: 0x1, binary: 0x2, close: 0x8, ping: 0x9, pong: 0xa } as const;
/** How long a close waits for the peer's close frame before dropping the socket. */
const closeLimitMs = 3000;

/** One client frame: final, masked as a client's must be. */
function encodeFrame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  // The header size follows the length: 5 bytes fit the 2-byte form, 300 need a 16-bit length (4
  // bytes), 80,000 a 64-bit one (10 bytes). With the mask, a 300-byte payload makes a frame of 308
  // bytes.
  const header = length < 126 ? Buffer.alloc(2) : length < 0x10000 ? Buffer.alloc(4) : Buffer.alloc(10);
  header[0] = 0x80 | opcode;
  if (length < 126) header[1] = 0x80 | length;
  else if (length < 0x10000) {
    header[1] = 0x80 | 126;
    header.writeUInt16BE(length, 2);
  } else {
    header[1] = 0x80 | 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  const mask = randomBytes(4);
  const masked = Buffer.alloc(length);
  // The 4-byte mask repeats over the payload, so byte 5 uses mask byte 1. The result goes to a new
  // buffer and the caller's payload stays intact.
  for (let i = 0; i < length; i++) masked[i] = (payload[i] ?? 0) ^ (mask[i & 3] ?? 0);
  return Buffer.concat([header, mask, masked]);
}

/**
 * The code takes the first two bytes, big-endian; the reason is sized in UTF-8 bytes, not
 * characters.
 */
function closePayload(code: number, reason: string): Buffer {
  const payload = Buffer.alloc(2 + Buffer.byteLength(reason));
  payload.writeUInt16BE(code, 0);
  payload.write(reason, 2);
  return payload;
}

/** The client side of RFC 6455 over a socket that has already been upgraded. */
export class NodeWebSocketConnection implements WebSocketConnection {
  /**
   * The first closing code known on this side; later ones do not replace it. Once set, `send`
   * throws.
   */
  private _closeCode: number | undefined;
  private _buffer: Buffer = Buffer.alloc(0);
  private _fragments: Buffer[] = [];
  /**
   * Opcode of the message being assembled; undefined between messages. Continuation frames carry
   * no type of their own, so it is kept from the first frame.
   */
  private _fragmentOpcode: number | undefined;
  private _closeSent = false;
  /**
   * The code from the peer's close frame. Without one, the listener gets 1006, even when
   * `close(1000, ...)` has already set `closeCode` to 1000.
   */
  private _peerCode: number | undefined;
  private _closeLimit: NodeJS.Timeout | undefined;
  private readonly _closed: Promise<void>;

  constructor(
    private readonly _socket: Duplex,
    head: Buffer,
    private readonly _listener: WebSocketListener,
  ) {
    let markClosed: () => void = () => undefined;
    this._closed = new Promise((done) => (markClosed = done));
    // Bytes that came with the upgrade answer are read in the stream's own turn, after the owner has the connection.
    if (head.length > 0) _socket.unshift(head);
    _socket.on("data", (chunk: Buffer) => this._receive(chunk));
    // An "error" event without a handler would be thrown by Node. The end of the connection is
    // still reported separately, by "close".
    _socket.on("error", (error) => this._listener.onError(classifyNodeError(error)));
    _socket.on("close", () => {
      clearTimeout(this._closeLimit);
      const code = this._peerCode ?? 1006;
      this._closeCode ??= code;
      markClosed();
      this._listener.onClose(code);
    });
  }

  get closeCode(): number | undefined {
    return this._closeCode;
  }

  send(text: string): void {
    if (this._closeCode !== undefined || this._socket.destroyed) throw new Error("Соединение WebSocket закрыто");
    this._socket.write(encodeFrame(opcodes.text, Buffer.from(text, "utf8")));
  }

  close(code: number, reason: string): Promise<void> {
    this._closeCode ??= code;
    // A repeated call writes no second close frame and returns the same promise, which resolves
    // only when the socket has closed.
    if (!this._closeSent && !this._socket.destroyed) {
      this._closeSent = true;
      this._socket.write(encodeFrame(opcodes.close, closePayload(code, reason)));
      this._closeLimit = setTimeout(() => this._socket.destroy(), closeLimitMs);
    }
    return this._closed;
  }

  private _receive(chunk: Buffer): void {
    // A chunk may hold part of a frame or several frames; an incomplete tail waits here for the
    // next chunk.
    this._buffer = this._buffer.length === 0 ? chunk : Buffer.concat([this._buffer, chunk]);
    for (;;) {
      const frame = this._nextFrame();
      if (frame === undefined) return;
      this._handle(frame.fin, frame.opcode, frame.payload);
      if (this._socket.destroyed) return;
    }
  }

  private _nextFrame(): { fin: boolean; opcode: number; payload: Buffer } | undefined {
    const buffer = this._buffer;
    if (buffer.length < 2) return undefined;
    const first = buffer[0] ?? 0;
    const second = buffer[1] ?? 0;
    let length = second & 0x7f;
    let offset = 2;
    if (length === 126) {
      if (buffer.length < 4) return undefined;
      length = buffer.readUInt16BE(2);
      offset = 4;
    } else if (length === 127) {
      if (buffer.length < 10) return undefined;
      length = Number(buffer.readBigUInt64BE(2));
      offset = 10;
    }
    const masked = (second & 0x80) !== 0;
    const maskOffset = offset;
    if (masked) offset += 4;
    // Nothing is consumed until the whole frame is there, so the header is parsed again on the
    // next chunk. An unmasked 300-byte frame needs 304 bytes.
    if (buffer.length < offset + length) return undefined;
    const payload = Buffer.from(buffer.subarray(offset, offset + length));
    if (masked) {
      // A server must not mask; the frame is still read, then the connection is failed below.
      for (let i = 0; i < length; i++) payload[i] = (payload[i] ?? 0) ^ (buffer[maskOffset + (i & 3)] ?? 0);
    }
    this._buffer = buffer.subarray(offset + length);
    if (masked) {
      this._fail(1002, new Error("Сервер прислал замаскированный кадр"));
      return undefined;
    }
    return { fin: (first & 0x80) !== 0, opcode: first & 0x0f, payload };
  }

  private _handle(fin: boolean, opcode: number, payload: Buffer): void {
    switch (opcode) {
      case opcodes.ping:
        // Control frames return before the fragment code, so a ping between two fragments leaves
        // the message intact.
        if (!this._closeSent) this._socket.write(encodeFrame(opcodes.pong, payload));
        return;
      case opcodes.pong:
        return;
      case opcodes.close: {
        // 1005 stands for a close frame without a code and is not sent back: the reply is then
        // empty.
        const code = payload.length >= 2 ? payload.readUInt16BE(0) : 1005;
        this._peerCode = code;
        this._closeCode ??= code;
        if (!this._closeSent) {
          this._closeSent = true;
          this._socket.write(encodeFrame(opcodes.close, payload.length >= 2 ? payload.subarray(0, 2) : Buffer.alloc(0)));
        }
        this._socket.end();
        // `??=` keeps a timer that `close` has already started, so there is one timer to clear.
        this._closeLimit ??= setTimeout(() => this._socket.destroy(), closeLimitMs);
        return;
      }
      case opcodes.text:
      case opcodes.binary:
        if (this._fragmentOpcode !== undefined) return this._fail(1002, new Error("Новое сообщение внутри фрагментированного"));
        this._fragmentOpcode = opcode;
        break;
      case opcodes.continuation:
        if (this._fragmentOpcode === undefined) return this._fail(1002, new Error("Продолжение без начала сообщения"));
        break;
      default:
        return this._fail(1002, new Error("Неизвестный код кадра " + String(opcode)));
    }
    this._fragments.push(payload);
    if (!fin) return;
    const message = Buffer.concat(this._fragments);
    const messageOpcode = this._fragmentOpcode;
    // Reset before decoding and delivery, so the next data frame starts a new message whatever
    // happens to this one.
    this._fragments = [];
    this._fragmentOpcode = undefined;
    if (messageOpcode === opcodes.binary) {
      this._listener.onError(new Error("Получено двоичное сообщение, пропущено"));
      return;
    }
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(message);
    } catch {
      return this._fail(1007, new Error("Текстовое сообщение не в UTF-8"));
    }
    this._listener.onText(text);
  }

  /** A protocol fault of the peer: report it and close with the matching code. */
  private _fail(code: number, error: Error): void {
    this._listener.onError(error);
    void this.close(code, "");
    this._socket.end();
  }
}
