import WebSocket from "ws";
import type { RunningStudio } from "../startStudio.js";
import { requestStudio, type TestStudio } from "./requestStudio.js";

export type Envelope = Record<string, unknown>;

export interface SignedIn {
  readonly accessToken: string;
  readonly wsUrl: string;
  readonly userId: number;
}

/** Signs the seeded demo account in with its phone and password, as the app does. */
export async function signInDemo(studio: TestStudio): Promise<SignedIn> {
  const demo = JSON.parse((await requestStudio(studio, "GET", "/__test__/demo-account")).text) as { phone: string; password: string };
  const answer = JSON.parse((await requestStudio(studio, "POST", "/auth", { phone: demo.phone, password: demo.password })).text) as {
    accessToken: string;
    wsUrl: string;
    user: { _id: number };
  };
  return { accessToken: answer.accessToken, wsUrl: answer.wsUrl, userId: answer.user._id };
}

/** A fresh socket address for a signed-in token (each sign-in answer carries a new one-time ticket). */
export async function freshSocketUrl(studio: TestStudio, accessToken: string): Promise<string> {
  return (JSON.parse((await requestStudio(studio, "POST", "/auth", { accessToken })).text) as { wsUrl: string }).wsUrl;
}

/** The app's side of the socket in tests: every message kept in order, waits by content rather than by time. */
export class AppSocket {
  readonly messages: Envelope[] = [];
  /** The close code: 1006 when no close frame came, 1005 when the frame had no code. */
  readonly closed: Promise<number>;
  private nextId = 0;
  private readonly waiters: { test: (message: Envelope) => boolean; resolve: (message: Envelope) => void }[] = [];

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.on("close", (code) => resolve(code)));
    ws.on("message", (data: Buffer) => {
      const text = data.toString("utf8");
      let message: Envelope;
      try {
        message = JSON.parse(text) as Envelope;
      } catch {
        message = { unreadable: text };
      }
      this.messages.push(message);
      for (const waiter of [...this.waiters]) {
        if (!waiter.test(message)) continue;
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    });
  }

  /** Opens the socket address, as a page of `origin` when given; fails with the refused upgrade's status. */
  /** `from` is the loopback address to connect from (127.0.5.1, say), for a client of another network. */
  static open(studio: Pick<RunningStudio, "certificatePem">, url: string, origin?: string, from?: string): Promise<AppSocket> {
    const ws = new WebSocket(url, {
      ca: studio.certificatePem,
      ...(origin === undefined ? {} : { origin }),
      ...(from === undefined ? {} : { localAddress: from, family: 4 }),
    });
    const socket = new AppSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(socket));
      ws.once("unexpected-response", (_request, response) => {
        reject(new Error(`upgrade refused: ${String(response.statusCode)}`));
        ws.terminate();
      });
      ws.once("error", reject);
    });
  }

  /** The first message (already received or still to come) that passes the test. */
  next(test: (message: Envelope) => boolean): Promise<Envelope> {
    const found = this.messages.find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Sends a numbered request; the number is returned so its reply can be awaited. */
  send(name: string, data?: Envelope): number {
    const id = this.nextId++;
    this.ws.send(JSON.stringify(data === undefined ? { name, id } : { name, id, data }));
    return id;
  }

  reply(id: number): Promise<Envelope> {
    return this.next((message) => message["replyTo"] === id);
  }

  async request(name: string, data?: Envelope): Promise<Envelope> {
    return this.reply(this.send(name, data));
  }

  sendText(text: string): void {
    this.ws.send(text);
  }
}
