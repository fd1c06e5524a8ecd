import { randomBytes, randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { Database } from "better-sqlite3";
import webPush from "web-push";
import type { PushMessage, PushTopic } from "./PushMessage.js";
import { sha256 } from "./sha256.js";

export interface PublishResult {
  messageId: string;
  /** Devices reached over their open event stream. */
  streamed: number;
  /** Devices reached through Web Push. */
  webPushed: number;
}

interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const heartbeatMs = 25_000;

/**
 * The studio's push publisher: device tokens, topics, event streams to open apps and, where enabled,
 * Web Push to browsers whose app is closed.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private readonly db: Database,
    private readonly vapid: VapidKeys | null,
    private readonly log: (line: string) => void,
  ) {
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.heartbeat.unref();
  }

  get vapidPublicKey(): string | null {
    return this.vapid?.publicKey ?? null;
  }

  register(): string {
    const token = randomBytes(32).toString("base64url");
    this.db.prepare("INSERT INTO push_devices (token_hash, created_at) VALUES (?, ?)").run(sha256(token), Date.now());
    return token;
  }

  isKnown(token: string): boolean {
    return this.db.prepare("SELECT 1 FROM push_devices WHERE token_hash = ?").get(sha256(token)) !== undefined;
  }

  subscribe(token: string, topic: PushTopic): void {
    this.db.prepare("INSERT OR IGNORE INTO push_topics (token_hash, topic) VALUES (?, ?)").run(sha256(token), topic);
  }

  saveWebPush(token: string, subscription: webPush.PushSubscription): void {
    this.db.prepare("UPDATE push_devices SET web_push = ? WHERE token_hash = ?").run(JSON.stringify(subscription), sha256(token));
  }

  /** Keeps the response open as an event stream until the client goes away. */
  attach(token: string, response: ServerResponse): void {
    const key = sha256(token);
    response.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-store",
      Connection: "keep-alive",
    });
    response.write(": открыт\n\n");
    const set = this.streams.get(key) ?? new Set<ServerResponse>();
    set.add(response);
    this.streams.set(key, set);
    response.on("close", () => {
      set.delete(response);
      if (set.size === 0) this.streams.delete(key);
    });
  }

  async publish(topic: PushTopic, message: Omit<PushMessage, "messageId">): Promise<PublishResult> {
    const full: PushMessage = { messageId: randomUUID(), ...message };
    const rows = this.db
      .prepare<[string], { token_hash: string; web_push: string | null }>(
        "SELECT d.token_hash, d.web_push FROM push_devices d JOIN push_topics t ON t.token_hash = d.token_hash WHERE t.topic = ?",
      )
      .all(topic);
    const payload = JSON.stringify(full);
    let streamed = 0;
    const offline: webPush.PushSubscription[] = [];
    for (const row of rows) {
      const open = this.streams.get(row.token_hash);
      if (open !== undefined && open.size > 0) {
        for (const response of open) response.write(`event: push\ndata: ${payload}\n\n`);
        streamed += 1;
      } else if (row.web_push !== null) {
        offline.push(JSON.parse(row.web_push) as webPush.PushSubscription);
      }
    }
    const webPushed = await this.sendWebPush(offline, payload);
    this.log(`Push "${topic}": ${streamed} по потоку, ${webPushed} через Web Push`);
    return { messageId: full.messageId, streamed, webPushed };
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }

  private async sendWebPush(subscriptions: readonly webPush.PushSubscription[], payload: string): Promise<number> {
    const vapid = this.vapid;
    if (vapid === null || subscriptions.length === 0) return 0;
    const results = await Promise.allSettled(
      subscriptions.map((subscription) =>
        webPush.sendNotification(subscription, payload, {
          vapidDetails: { subject: "mailto:studio@localhost", publicKey: vapid.publicKey, privateKey: vapid.privateKey },
          TTL: 3600,
        }),
      ),
    );
    for (const result of results) if (result.status === "rejected") this.log(`Web Push не доставлен: ${String(result.reason)}`);
    return results.filter((result) => result.status === "fulfilled").length;
  }

  private beat(): void {
    for (const set of this.streams.values()) for (const response of set) response.write(": пульс\n\n");
  }
}
