import http, { type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { HttpTransportError } from "../HttpTransportError";
import type { WebSocketConnection } from "../WebSocketPort";
import { acceptValueOf, nodeWebSocket, upgradeAddressOf } from "./nodeWebSocket";

interface Upgrade {
  readonly request: IncomingMessage;
  readonly socket: Duplex;
  readonly head: Buffer;
}

const servers: http.Server[] = [];
const upgraded = new Set<Duplex>();

/** A plain HTTP server whose upgrades the test answers by hand. */
async function upgradeServer(onUpgrade: (upgrade: Upgrade) => void): Promise<string> {
  const server = http.createServer();
  servers.push(server);
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgraded.add(socket);
    onUpgrade({ request, socket, head });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `ws://127.0.0.1:${String((server.address() as AddressInfo).port)}/ws?ticket=abc`;
}

interface ClientFrame {
  readonly opcode: number;
  readonly payload: Buffer;
}

/** Answers the upgrade and then reads the client's frames, echoing a close as a server does. */
function accept(upgrade: Upgrade, value = acceptValueOf(String(upgrade.request.headers["sec-websocket-key"]))): ClientFrame[] {
  upgrade.socket.write(
    `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${value}\r\n\r\n`,
  );
  return clientFrames(upgrade.socket);
}

/** An unmasked server frame. */
function frame(opcode: number, payload: Buffer, fin = true): Buffer {
  const header = payload.length < 126 ? Buffer.from([0, payload.length]) : Buffer.from([0, 126, 0, 0]);
  if (payload.length >= 126) header.writeUInt16BE(payload.length, 2);
  header[0] = (fin ? 0x80 : 0) | opcode;
  return Buffer.concat([header, payload]);
}

function clientFrames(socket: Duplex): ClientFrame[] {
  const frames: ClientFrame[] = [];
  let buffer = Buffer.alloc(0);
  socket.on("data", (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    while (buffer.length >= 6) {
      const length = (buffer[1] ?? 0) & 0x7f;
      if (length >= 126 || buffer.length < 6 + length) return;
      const mask = buffer.subarray(2, 6);
      const payload = Buffer.from(buffer.subarray(6, 6 + length).map((byte, i) => byte ^ (mask[i % 4] ?? 0)));
      const opcode = (buffer[0] ?? 0) & 0x0f;
      frames.push({ opcode, payload });
      buffer = buffer.subarray(6 + length);
      if (opcode === 0x8) socket.end(frame(0x8, payload));
    }
  });
  return frames;
}

function recorder() {
  const texts: string[] = [];
  const errors: string[] = [];
  let markClosed: (code: number) => void = () => undefined;
  const closed = new Promise<number>((resolve) => (markClosed = resolve));
  return {
    texts,
    errors,
    closed,
    listener: { onText: (text: string) => texts.push(text), onError: (error: Error) => errors.push(error.message), onClose: markClosed },
  };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

afterEach(async () => {
  for (const socket of upgraded) socket.destroy();
  upgraded.clear();
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe("upgradeAddressOf", () => {
  it.each([
    ["wss://host.ru/ws?ticket=1", "https://host.ru/ws?ticket=1", 443],
    ["ws://host.ru/ws", "http://host.ru/ws", 80],
    ["wss://host.ru:8443/a/b?x=1#f", "https://host.ru:8443/a/b?x=1#f", 8443],
    ["ws://[::1]:9000/", "http://[::1]:9000/", 9000],
  ])("%s is upgraded at %s, port %i", (url, address, port) => {
    const result = upgradeAddressOf(url);
    expect(result.address.href).toBe(address);
    expect(result.port).toBe(port);
  });
});

describe("nodeWebSocket", () => {
  it("sends exactly the handshake headers, with a fresh 16-byte key, and no body", async () => {
    const seen: Upgrade[] = [];
    const url = await upgradeServer((upgrade) => {
      seen.push(upgrade);
      accept(upgrade);
    });
    const port = nodeWebSocket();
    const first = await port.connect(url, recorder().listener);
    const second = await port.connect(url, recorder().listener);
    const [one, two] = seen;
    const headerNames = one?.request.rawHeaders.filter((_, index) => index % 2 === 0);
    expect(headerNames).toEqual(["connection", "upgrade", "Sec-WebSocket-Key", "Cache-Control", "Sec-WebSocket-Version", "Host"]);
    expect(one?.request.method).toBe("GET");
    expect(one?.request.url).toBe("/ws?ticket=abc");
    expect(one?.request.headers).toMatchObject({
      connection: "Upgrade",
      upgrade: "websocket",
      "cache-control": "no-cache",
      "sec-websocket-version": "13",
    });
    const key = String(one?.request.headers["sec-websocket-key"]);
    expect(key).toHaveLength(24);
    expect(Buffer.from(key, "base64")).toHaveLength(16);
    expect(two?.request.headers["sec-websocket-key"]).not.toBe(key);
    await Promise.all([first.close(1000, "Close Ok"), second.close(1000, "Close Ok")]);
  });

  it("refuses a 101 whose accept value does not match the key", async () => {
    const url = await upgradeServer((upgrade) => accept(upgrade, acceptValueOf("другой ключ")));
    await expect(nodeWebSocket().connect(url, recorder().listener)).rejects.toThrow("Сервер не подтвердил переход на WebSocket");
  });

  it("refuses an answer without the upgrade, with its status", async () => {
    const url = await upgradeServer(({ socket }) => socket.end("HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n"));
    await expect(nodeWebSocket().connect(url, recorder().listener)).rejects.toThrow("статус 401");
  });

  it("fails as a network failure when nothing listens", async () => {
    const url = await upgradeServer(() => undefined);
    const server = servers.pop();
    await new Promise((resolve) => server?.close(resolve));
    const failure = await nodeWebSocket()
      .connect(url, recorder().listener)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).kind).toBe("socket");
  });

  it("joins fragments split inside a letter, answers pings, skips binary and keeps going", async () => {
    let server: Duplex | undefined;
    let frames: ClientFrame[] = [];
    const url = await upgradeServer((upgrade) => {
      frames = accept(upgrade);
      server = upgrade.socket;
    });
    const record = recorder();
    const connection = await nodeWebSocket().connect(url, record.listener);
    const word = Buffer.from("Привет", "utf8");
    server?.write(
      Buffer.concat([
        frame(0x1, word.subarray(0, 3), false),
        frame(0x9, Buffer.from("пинг")),
        frame(0x0, word.subarray(3)),
        frame(0x2, Buffer.from([1, 2, 3])),
        frame(0x1, Buffer.from("x".repeat(300))),
      ]),
    );
    await until(() => record.texts.length === 2);
    expect(record.texts).toEqual(["Привет", "x".repeat(300)]);
    expect(record.errors).toEqual(["Получено двоичное сообщение, пропущено"]);
    connection.send("ответ");
    await until(() => frames.length === 2);
    expect(frames.map(({ opcode, payload }) => [opcode, payload.toString("utf8")])).toEqual([
      [0xa, "пинг"],
      [0x1, "ответ"],
    ]);
    expect(connection.closeCode).toBeUndefined();
    await connection.close(1000, "Close Ok");
  });

  it.each([
    { how: "a close frame with 4001", bytes: () => frame(0x8, Buffer.from([0x0f, 0xa1])), code: 4001 },
    { how: "a close frame without a code", bytes: () => frame(0x8, Buffer.alloc(0)), code: 1005 },
    { how: "text that is not UTF-8 (the client closes with 1007)", bytes: () => frame(0x1, Buffer.from([0xc3, 0x28])), code: 1007 },
  ])("reports $how as close code $code", async ({ bytes, code }) => {
    let server: Duplex | undefined;
    const url = await upgradeServer((upgrade) => {
      accept(upgrade);
      server = upgrade.socket;
    });
    const record = recorder();
    const connection: WebSocketConnection = await nodeWebSocket().connect(url, record.listener);
    server?.write(bytes());
    expect(await record.closed).toBe(code);
    expect(connection.closeCode).toBeDefined();
    expect(() => connection.send("поздно")).toThrow("Соединение WebSocket закрыто");
  });

  it("reports a dropped connection as 1006", async () => {
    let server: Duplex | undefined;
    const url = await upgradeServer((upgrade) => {
      accept(upgrade);
      server = upgrade.socket;
    });
    const record = recorder();
    await nodeWebSocket().connect(url, record.listener);
    server?.destroy();
    expect(await record.closed).toBe(1006);
  });

  it("talks to the ws server: a long message both ways and a clean close with 1000", async () => {
    const wss = new WebSocketServer({ noServer: true });
    const closes: number[] = [];
    const url = await upgradeServer(({ request, socket, head }) =>
      wss.handleUpgrade(request, socket, head, (ws) => {
        ws.on("message", (data: Buffer) => ws.send(data.toString("utf8").toUpperCase()));
        ws.on("close", (code) => closes.push(code));
      }),
    );
    const record = recorder();
    const connection = await nodeWebSocket().connect(url, record.listener);
    const long = "ю".repeat(40_000);
    connection.send(long);
    await until(() => record.texts.length === 1);
    expect(record.texts[0]).toBe(long.toUpperCase());
    await connection.close(1000, "Close Ok");
    expect(await record.closed).toBe(1000);
    await until(() => closes.length === 1);
    expect(closes).toEqual([1000]);
    wss.close();
  });
});
