/*
 * Checks the Node HTTP client against real local servers: a studio that can be told to delay or
 * drop answers, and a TCP server that stays silent. Both start once and are shared by the tests,
 * while each test creates its own client and closes it in `finally`. The tests separate the
 * connection limit from slow answers and check which failure kind each broken connection gives.
 */
import { createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestStudio } from "../../../../studio/src/testing/requestStudio.js";
import { type RunningStudio, startStudio } from "../../../../studio/src/startStudio.js";
import type { HttpRequest } from "../HttpPort";
import { HttpTransportError } from "../HttpTransportError";
import { nodeHttp } from "./nodeHttp";

let studio: RunningStudio;
/** Takes TCP connections and never says a word: the TLS handshake cannot complete. */
let silent: Server;
/**
 * Accepted sockets are kept because `close` on a server waits for its open connections; `afterAll`
 * destroys them first, or it would hang.
 */
const held: Socket[] = [];

function port(server: Server): number {
  return (server.address() as AddressInfo).port;
}

async function read(body: AsyncIterable<Uint8Array>): Promise<string> {
  let text = "";
  for await (const chunk of body) text += Buffer.from(chunk).toString("utf8");
  return text;
}

function get(url: string, connectTimeoutMs: number): HttpRequest {
  return { method: "GET", url, headers: { Accept: "application/json" }, connectTimeoutMs };
}

beforeAll(async () => {
  studio = await startStudio();
  silent = createServer((socket) => held.push(socket));
  // Port 0 lets the system choose a free port, which `port` reads back once the server listens.
  await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
});

afterAll(async () => {
  for (const socket of held) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
  await studio.close();
});

describe("nodeHttp", () => {
  it("a server slower than the connection limit still answers: the limit ends once the handshake is done", async () => {
    // The answer is held for 400 ms while the connection limit below is 100 ms, so a limit that
    // also covered the wait for the answer would fail this request.
    const rule = { path: "/api/mp/current-version", action: "delay", ms: 400 };
    expect((await requestStudio(studio, "POST", "/__test__/faults", { rules: [rule] })).status).toBe(200);
    // The studio's own certificate is passed as the authority, so that the TLS handshake with it
    // can succeed.
    const client = nodeHttp({ ca: studio.certificatePem }).createClient();
    try {
      const response = await client.send(get(new URL("/api/mp/current-version", studio.url).href, 100));
      expect(response.status).toBe(200);
      expect(JSON.parse(await read(response.body))).toMatchObject({ status: 1 });
    } finally {
      client.close();
    }
  });

  // The addresses are functions because the table is built before `beforeAll` has started the
  // servers.
  const failures = [
    { name: "a connection whose handshake never completes", kind: "timeout", url: () => `https://127.0.0.1:${port(silent)}/`, options: {} },
    { name: "a closed port", kind: "socket", url: () => `https://127.0.0.1:${port(silent) === 1 ? 2 : 1}/`, options: {} },
    { name: "a local address the machine lacks", kind: "os", url: () => studio.url, options: { localAddress: "192.0.2.1" } },
  ] as const;
  it.each(failures)("$name fails as $kind", async ({ kind, url, options }) => {
    const client = nodeHttp({ ca: studio.certificatePem, ...options }).createClient();
    try {
      // An unexpected answer becomes a plain `Error`, which then fails the `HttpTransportError`
      // check instead of passing unnoticed.
      const failure = await client.send(get(url(), 200)).then(
        () => new Error("ответ неожиданно получен"),
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(HttpTransportError);
      expect(failure).toMatchObject({ kind });
    } finally {
      client.close();
    }
  });

  it("a connection dropped by the server is a socket failure", async () => {
    const rule = { path: "/api/mp/current-version", action: "drop" };
    await requestStudio(studio, "POST", "/__test__/faults", { rules: [rule] });
    const client = nodeHttp({ ca: studio.certificatePem }).createClient();
    try {
      await expect(client.send(get(new URL("/api/mp/current-version", studio.url).href, 1000))).rejects.toMatchObject({
        kind: "socket",
      });
    } finally {
      client.close();
    }
  });
});
