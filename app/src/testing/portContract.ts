import { createHash } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { build } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { WebSocketServer } from "ws";
import type { AppLifecycleState, AppStatePort } from "../platform/AppStatePort";
import type { HttpPort } from "../platform/HttpPort";
import { HttpTransportError } from "../platform/HttpTransportError";
import { type MemoryAnswer, MemoryHttp } from "../platform/memory/MemoryHttp";
import { MemoryAppState } from "../platform/memory/MemoryAppState";
import { MemoryMultipart } from "../platform/memory/MemoryMultipart";
import { MemoryPendingVideo } from "../platform/memory/MemoryPendingVideo";
import { MemoryPreferences } from "../platform/memory/MemoryPreferences";
import { MemoryWebSocket } from "../platform/memory/MemoryWebSocket";
import type { ByteSource, MultipartPort } from "../platform/MultipartPort";
import type { PendingVideoPort } from "../platform/PendingVideoPort";
import type { PreferencesPort } from "../platform/PreferencesPort";
import type { RecorderPort } from "../platform/RecorderPort";
import { MemoryRecorder } from "../platform/memory/MemoryRecorder";
import type { WebSocketPort } from "../platform/WebSocketPort";

/** The ports a contract scenario runs against, and what it needs of its surroundings. */
export interface ContractPorts {
  readonly http: HttpPort;
  readonly multipart: MultipartPort;
  readonly webSocket: WebSocketPort;
  readonly preferences: PreferencesPort;
  readonly appState: AppStatePort;
  readonly recorder: RecorderPort;
  readonly pendingVideo: PendingVideoPort;
  /** The address of the contract server: "/echo", "/status/503", "/upload", "/form", "/ws". */
  readonly base: string;
  /** A nowhere address: nothing listens there. */
  readonly nowhere: string;
  /** A file to upload, as the platform picks one, of the media type the platform tells for it. */
  fileOf(text: string, type?: string): ByteSource;
  /** Puts the app in the background (true) or brings it back, as the platform tells it. */
  setHidden(hidden: boolean): Promise<void>;
}

/**
 * A scenario runs unchanged in Node and inside the page, so it must not use anything but its arguments and the
 * globals both have (it is shipped to the page as source text).
 */
export type Scenario<A, R> = (ports: ContractPorts, arg: A) => Promise<R>;

export interface ContractHarness {
  readonly name: string;
  run<A, R>(scenario: Scenario<A, R>, arg: A): Promise<R>;
  /** Starts the app again over the same persistent storage. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

const host = "localhost";

/** The parts of a multipart/form-data body as the contract server read them. */
export interface ReceivedForm {
  readonly fields: { name: string; value: string }[];
  readonly files: { field: string; filename: string; contentType: string; sha256: string }[];
}

function readForm(contentType: string, body: Uint8Array): ReceivedForm {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1] ?? "";
  const bytes = Buffer.from(body);
  const form: ReceivedForm = { fields: [], files: [] };
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let at = bytes.indexOf(`--${boundary}`) + boundary.length + 2;
  while (bytes.subarray(at, at + 2).toString() === "\r\n") {
    const headersEnd = bytes.indexOf("\r\n\r\n", at);
    const end = bytes.indexOf(delimiter, headersEnd);
    const headers = bytes.subarray(at + 2, headersEnd).toString("utf8");
    const content = bytes.subarray(headersEnd + 4, end);
    const name = /name="([^"]*)"/.exec(headers)?.[1] ?? "";
    const filename = /filename="([^"]*)"/.exec(headers)?.[1];
    if (filename === undefined) form.fields.push({ name, value: content.toString("utf8") });
    else {
      const type = /Content-Type: (.*)/i.exec(headers)?.[1] ?? "";
      form.files.push({ field: name, filename, contentType: type, sha256: createHash("sha256").update(content).digest("hex") });
    }
    at = end + delimiter.length;
  }
  return form;
}

/** The contract server's answers, for the web adapter's real server and the fakes' stand-in alike. */
function answerHttp(method: string, path: string, headers: Readonly<Record<string, string>>, body: Uint8Array): MemoryAnswer {
  if (path === "/echo") {
    const text = new TextDecoder().decode(body);
    return { status: 201, body: JSON.stringify({ method, test: headers["x-test"] ?? null, body: text }) };
  }
  if (path === "/form") return { status: 200, body: JSON.stringify(readForm(headers["content-type"] ?? "", body)) };
  if (path === "/upload") {
    return { status: 200, body: JSON.stringify({ length: body.length, sha256: createHash("sha256").update(body).digest("hex") }) };
  }
  const status = /^\/status\/(\d{3})$/.exec(path);
  if (status !== null) return { status: Number(status[1]), body: "нет" };
  return { status: 404, body: "" };
}

/** The contract server's WebSocket side: greets, echoes "echo:x" as "x", closes on "close:code". */
function answerSocket(text: string, reply: (text: string) => void, close: (code: number) => void): void {
  if (text.startsWith("echo:")) reply(text.slice(5));
  const code = /^close:(\d+)$/.exec(text);
  if (code !== null) close(Number(code[1]));
}

const lowerCase = (headers: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/** The memory fakes, with the test playing the contract server through their controls. */
export function memoryHarness(): ContractHarness {
  const base = `http://${host}:8080`;
  const refused = (): Promise<never> => Promise.reject(new HttpTransportError("socket", "нет сервера"));
  const http = new MemoryHttp();
  http.respond = (request) => {
    const url = new URL(request.url);
    if (url.origin !== base) return refused();
    return Promise.resolve(answerHttp(request.method, url.pathname, lowerCase(request.headers), request.body ?? new Uint8Array()));
  };
  const multipart = new MemoryMultipart();
  multipart.respond = ({ upload, bytes }) => {
    const url = new URL(upload.url);
    return url.origin === base ? Promise.resolve(answerHttp("POST", url.pathname, lowerCase(upload.headers), bytes)) : refused();
  };
  const sockets = new MemoryWebSocket();
  const webSocket: WebSocketPort = {
    async connect(url, listener) {
      if (new URL(url).host !== new URL(base).host) return refused();
      await sockets.connect(url, listener);
      const connection = sockets.last;
      const send = connection.send.bind(connection);
      connection.send = (text) => {
        send(text);
        queueMicrotask(() =>
          answerSocket(
            text,
            (reply) => connection.serverSend(reply),
            (code) => connection.serverClose(code),
          ),
        );
      };
      queueMicrotask(() => connection.serverSend("hello"));
      return connection;
    },
  };
  const appState = new MemoryAppState();
  const preferences = new MemoryPreferences();
  const ports: ContractPorts = {
    http,
    multipart,
    webSocket,
    preferences,
    appState,
    recorder: new MemoryRecorder(),
    pendingVideo: new MemoryPendingVideo(),
    base,
    nowhere: `http://${host}:1`,
    fileOf: (text) => {
      const bytes = new TextEncoder().encode(text);
      return {
        size: bytes.length,
        async *open() {
          await Promise.resolve();
          yield bytes;
        },
      };
    },
    setHidden: (hidden) => {
      const state: AppLifecycleState = hidden ? "inactive" : "resumed";
      appState.emit(state);
      return Promise.resolve();
    },
  };
  return {
    name: "memory fakes",
    run: (scenario, arg) => scenario(ports, arg),
    restart: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
}

function readBody(request: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

declare global {
  interface Window {
    contractPorts: ContractPorts;
  }
}

/** The shipping web adapters, bundled as they are, in Chromium on a page of a real loopback server. */
export async function chromiumHarness(): Promise<ContractHarness> {
  const bundled = await build({
    entryPoints: [new URL("./webContractPorts.ts", import.meta.url).pathname],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "bundle",
    footer: { js: "window.contractPorts = bundle.webContractPorts();" },
  });
  const script = bundled.outputFiles[0]?.text ?? "";
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const path = new URL(request.url ?? "/", "http://x").pathname;
      if (path === "/") {
        response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        response.end(`<!doctype html><title>t</title><script>${script}</script>`);
        return;
      }
      const headers = Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)]));
      const answer = answerHttp(request.method ?? "GET", path, headers, body);
      response.writeHead(answer.status, { "content-type": "application/json; charset=utf-8" });
      response.end(answer.body);
    });
  });
  const sockets = new WebSocketServer({ server, path: "/ws" });
  sockets.on("connection", (socket) => {
    socket.send("hello");
    socket.on("message", (data: Buffer) =>
      answerSocket(
        data.toString("utf8"),
        (reply) => socket.send(reply),
        (code) => socket.close(code, ""),
      ),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://${host}:${String((server.address() as AddressInfo).port)}`;
  // The recorder's contract needs a camera: Chromium's fake one, granted without asking.
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  });
  const page: Page = await (await browser.newContext()).newPage();
  await page.goto(origin + "/");
  return {
    name: "web adapters in Chromium",
    // The scenario's source is evaluated in the page, where it reaches nothing of this module.
    run: <A, R>(scenario: Scenario<A, R>, arg: A) =>
      page.evaluate<R>(`(${scenario.toString()})(window.contractPorts, ${JSON.stringify(arg) ?? "undefined"})`),
    restart: async () => {
      await page.reload();
    },
    close: async () => {
      await browser.close();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Both sides of every port contract: the fakes the core is tested with and the adapters that ship. */
export const contractHarnesses = [
  { name: "memory fakes", open: () => Promise.resolve(memoryHarness()) },
  { name: "web adapters in Chromium", open: chromiumHarness },
];
