import { request } from "node:https";
import WebSocket from "ws";
import type { LoadStudioHandle } from "./loadStudio.js";

const client = { deviceToken: "", deliveryType: "android", role: "user", version: "1.0.0" };

/** "/auth" as an app starting on its own connection; answers the parsed reply. */
export function auth(studio: LoadStudioHandle, body: Record<string, unknown>): Promise<{ ok?: number; wsUrl?: string; error?: string }> {
  const payload = JSON.stringify({ ...body, ...client });
  return new Promise((resolve, reject) => {
    const req = request(new URL("/auth", studio.url), {
      method: "POST",
      timeout: 20_000,
      ca: studio.certificatePem,
      agent: false,
      headers: { "content-type": "application/json", "content-length": Buffer.byteLength(payload) },
    });
    req.on("response", (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve(JSON.parse(text) as { ok?: number; wsUrl?: string }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.on("timeout", () => req.destroy(new Error("вход не ответил за 20 с")));
    req.end(payload);
  });
}

/** A signed-in viewer's socket in a load test: numbered requests, their replies awaited, comments counted. */
export class LoadViewer {
  private next = 0;
  private readonly waiting = new Map<number, { readonly done: () => void; readonly fail: (error: Error) => void }>();
  closed = false;
  /** The close code the studio sent, 1006 when the connection broke. */
  closeCode: number | null = null;
  /** What broke the connection, when something did. */
  failure: Error | null = null;
  /** "api.newComment" events heard. */
  comments = 0;

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data: Buffer) => {
      const message = JSON.parse(data.toString("utf8")) as { replyTo?: number; name?: string };
      if (message.replyTo !== undefined) this.waiting.get(message.replyTo)?.done();
      else if (message.name === "api.newComment") this.comments += 1;
    });
    ws.on("close", (code) => {
      this.closed = true;
      this.closeCode = code;
      // A reply that can no longer come fails its request rather than keeping it waiting.
      for (const { fail } of this.waiting.values()) fail(new Error(`сокет закрыт: ${String(code)}`));
      this.waiting.clear();
    });
    ws.on("error", (error) => (this.failure = error));
  }

  /** The returning app's start: sign-in with the stored token, the socket, then the request `first` of its screen. */
  static async start(studio: LoadStudioHandle, accessToken: string, first = "api.getLiveLink"): Promise<LoadViewer> {
    const answer = await auth(studio, { accessToken });
    if (answer.ok !== 1 || answer.wsUrl === undefined) throw new Error("зритель не вошёл: " + String(answer.error));
    const ws = new WebSocket(answer.wsUrl, { ca: studio.certificatePem, handshakeTimeout: 20_000 });
    await new Promise((resolve, reject) => {
      ws.once("open", resolve);
      ws.once("error", reject);
      ws.once("close", (code) => reject(new Error(`сокет закрыт до открытия: ${String(code)}`)));
    });
    const viewer = new LoadViewer(ws);
    await viewer.ask(first);
    return viewer;
  }

  /** One typed request; answers how long its reply took. */
  ask(name = "api.getLiveLink"): Promise<number> {
    const id = this.next++;
    const asked = performance.now();
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error("сокет уже закрыт"));
        return;
      }
      this.waiting.set(id, {
        done: () => {
          this.waiting.delete(id);
          resolve(performance.now() - asked);
        },
        fail: reject,
      });
      this.ws.send(JSON.stringify({ name, id }));
    });
  }

  /** A one-way message, as the app sends a comment. */
  tell(name: string, data: Record<string, unknown>): void {
    this.ws.send(JSON.stringify({ name, data }));
  }

  close(): void {
    this.ws.close(1000);
  }

  /** Cut without a close frame, as a dead network leaves it. */
  drop(): void {
    this.ws.terminate();
  }
}
