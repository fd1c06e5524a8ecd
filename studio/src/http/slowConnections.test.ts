/*
 * Checks that the studio ends connections that stall or trickle while it still answers others,
 * that an upload keeping its rate is left alone, and that connections past the caps are turned
 * away. A test starts a studio through `start`, opens sockets with `tcp` or `tls`, may feed them
 * with `trickle`, and awaits the `closed` promise that `watched` sets up. The studio and the
 * socket list sit at module level so that `afterEach` can end what a test leaves open.
 */
import { connect as tcpConnect, type Socket } from "node:net";
import { connect as tlsConnect } from "node:tls";
import { afterEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { requestStudio } from "../testing/requestStudio.js";
import type { ConnectionLimits } from "./connectionLimits.js";

/**
 * The studio's steps timed in fractions of a second, so that a test never waits out the real half-minute, yet
 * long enough for a hundred handshakes on a busy machine.
 */
const quick: ConnectionLimits = {
  total: 4000,
  perAddress: 100,
  idleMs: 800,
  headersMs: 800,
  requestMs: 800,
  uploadBytesPerSecond: 1000,
  uploadWindowMs: 500,
};

let studio: RunningStudio | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the sockets over, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.destroy();
  await studio?.close();
  studio = undefined;
});

/**
 * Keeps the studio in the shared variable for `afterEach` to close, so a test may call this once:
 * a second call would drop the first studio unclosed.
 */
async function start(connections: ConnectionLimits = quick): Promise<RunningStudio> {
  studio = await startStudio({ limits: { ...defaultLimits, connections } });
  return studio;
}

/** A connection from a loopback address of its own; `closed` settles when the studio ends it. */
interface Slow {
  readonly socket: Socket;
  readonly closed: Promise<void>;
}

function watched(socket: Socket): Slow {
  sockets.push(socket);
  // An `error` event without a listener is thrown, so a connection reset by the studio would fail
  // the run.
  socket.on("error", () => undefined);
  // Read what the studio sends (a 408, say), or its close would wait behind the unread bytes.
  socket.resume();
  // Listening starts here, so a close that comes before anyone awaits `closed` is not missed. The
  // promise never rejects: a failed socket emits `close` too.
  return { socket, closed: new Promise((resolve) => socket.once("close", () => resolve())) };
}

function tcp(running: RunningStudio, from: string): Promise<Slow> {
  const slow = watched(tcpConnect({ host: "127.0.0.1", port: running.port, localAddress: from }));
  return new Promise((resolve, reject) => {
    slow.socket.once("connect", () => resolve(slow));
    slow.socket.once("error", reject);
  });
}

function tls(running: RunningStudio, from: string): Promise<Slow> {
  const raw = tcpConnect({ host: "127.0.0.1", port: running.port, localAddress: from });
  sockets.push(raw);
  // The certificate is checked against `localhost`, as the TCP connection was made to a bare IP
  // address.
  const socket = tlsConnect({ socket: raw, ca: running.certificatePem, servername: "localhost" });
  const slow = watched(socket);
  return new Promise((resolve, reject) => {
    socket.once("secureConnect", () => resolve(slow));
    socket.once("error", reject);
  });
}

/** Writes the text a piece at a time, every 100 ms, until the studio closes the connection. */
function trickle(slow: Slow, text: string, pieceBytes = 1): void {
  // Counts characters, which equal bytes only because the texts passed in are ASCII.
  let sent = 0;
  const timer = setInterval(() => {
    if (slow.socket.destroyed || sent >= text.length) {
      clearInterval(timer);
      return;
    }
    slow.socket.write(text.slice(sent, sent + pieceBytes));
    sent += pieceBytes;
  }, 100);
  void slow.closed.then(() => clearInterval(timer));
}

const post = (path: string, type: string, length: number): string =>
  `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: ${String(length)}\r\n\r\n`;

const perRow = 100;

describe("slow connections", () => {
  it.each<[string, (running: RunningStudio, from: string) => Promise<Slow>]>([
    ["a TCP connection that never starts TLS", (running, from) => tcp(running, from)],
    ["a TLS connection that never sends a request", (running, from) => tls(running, from)],
    [
      "headers sent a byte every 100 ms",
      async (running, from) => {
        const slow = await tls(running, from);
        // At a byte per 100 ms these headers need over 20 seconds, yet the connection is never
        // silent for the 800 ms of `idleMs`, so an idle limit alone would not end it.
        trickle(slow, "GET /api/mp/current-version HTTP/1.1\r\nHost: localhost\r\nX-Filler: " + "x".repeat(200) + "\r\n\r\n");
        return slow;
      },
    ],
    [
      "a sign-in body sent a byte every 100 ms",
      async (running, from) => {
        const slow = await tls(running, from);
        const body = JSON.stringify({ phone: "9001234567", password: "x".repeat(100) });
        slow.socket.write(post("/auth", "application/json", Buffer.byteLength(body)));
        trickle(slow, body);
        return slow;
      },
    ],
    [
      "an upload sent at 100 bytes a second",
      async (running, from) => {
        const slow = await tls(running, from);
        slow.socket.write(post("/__test__/sink", "application/octet-stream", 1_000_000));
        // Ten bytes per 100 ms make about 50 in a 500 ms window, where the floor of 1000 bytes a
        // second asks for 500.
        trickle(slow, "x".repeat(1_000_000), 10);
        return slow;
      },
    ],
    [
      "a kept-alive connection idle after its answer",
      async (running, from) => {
        const slow = await tls(running, from);
        slow.socket.write("GET /api/mp/current-version HTTP/1.1\r\nHost: localhost\r\n\r\n");
        // The listener is added in the same tick as the write, before the answer can arrive; from
        // then on the connection is idle.
        await new Promise((resolve) => slow.socket.once("data", resolve));
        return slow;
      },
    ],
  ])("closes %s, a hundred at once, while others are served", async (_case, open) => {
    const running = await start();
    const row = await Promise.all(
      Array.from({ length: perRow }, (_, index) => open(running, `127.0.${String(1 + (index % 4))}.${String(10 + index)}`)),
    );
    expect((await requestStudio(running, "GET", "/api/mp/current-version", undefined, {}, "127.0.9.9")).status).toBe(200);
    await Promise.all(row.map(({ closed }) => closed));
    expect(row.every(({ socket }) => socket.destroyed)).toBe(true);
  });

  it("keeps an upload that keeps its rate past the windows", async () => {
    const running = await start();
    const slow = await tls(running, "127.0.5.1");
    // Ten pieces of 400 bytes end about 1000 ms in, past the 800 ms of `requestMs` too, so the 200
    // also shows that a steady upload outlives that limit.
    const size = 4000;
    slow.socket.write(post("/__test__/sink", "application/octet-stream", size));
    // 400 bytes every 100 ms: four times the floor, for a second, two windows.
    trickle(slow, "y".repeat(size), 400);
    const answer = await new Promise<string>((resolve) => slow.socket.on("data", (data: Buffer) => resolve(data.toString("utf8"))));
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain(`"size":${String(size)}`);
  });
});

describe("connection caps", () => {
  // The idle and header limits are raised to 5000 ms so that the five kept connections are not
  // timed out before they are checked.
  it.each([
    ["one address", { ...quick, idleMs: 5000, headersMs: 5000, perAddress: 5 }, (_index: number) => "127.0.6.1", "127.0.6.2"],
    ["all addresses", { ...quick, idleMs: 5000, headersMs: 5000, total: 5 }, (index: number) => `127.0.7.${String(1 + index)}`, null],
  ])("refuses a connection past the cap of %s", async (_case, limits, from, other) => {
    const running = await start(limits);
    const kept = await Promise.all(Array.from({ length: 5 }, (_, index) => tcp(running, from(index))));
    // The sixth connection still completes its TCP handshake; the refusal shows as a close right
    // after, not as a connect error.
    const extra = await tcp(running, from(5));
    await extra.closed;
    expect(kept.some(({ socket }) => socket.destroyed)).toBe(false);
    // With the total cap full no address could be served, so that case passes `null` and skips
    // this request.
    if (other !== null) expect((await requestStudio(running, "GET", "/api/mp/current-version", undefined, {}, other)).status).toBe(200);
  });
});
