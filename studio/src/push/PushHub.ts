import { randomBytes, randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import { Agent } from "node:https";
import type { Database } from "better-sqlite3";
import { sendNotification, type PushSubscription } from "web-push";
import { pushEndpointRefusal } from "./pushEndpointRefusal.js";
import { publicOnlyLookup } from "./publicOnlyLookup.js";
import type { PushMessage, PushTopic } from "./PushMessage.js";
import { sha256 } from "./sha256.js";

export interface PublishResult {
  messageId: string;
  /** Devices reached over their open event stream. */
  streamed: number;
  /** Devices reached through Web Push. */
  webPushed: number;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** Web Push connects through this: a name is resolved for the connection and used only when it is public. */
const publicOnlyAgent = new Agent({ lookup: publicOnlyLookup });

const heartbeatMs = 25_000;
const dayMs = 24 * 60 * 60 * 1000;
/** A device the app has not come back with for this long is forgotten; the app registers anew when refused. */
const unseenLimitMs = 60 * dayMs;
/** A device that never took a topic gets nothing, so it is kept only briefly. */
const topiclessLimitMs = dayMs;
const sweepMs = 60 * 60 * 1000;
/** Open event streams per device: a reloaded page may briefly hold two, more is not one app. */
const streamsPerDevice = 4;

/**
 * The studio's push publisher: device tokens, topics, event streams to open apps and, where enabled,
 * Web Push to browsers whose app is closed.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(
    private readonly db: Database,
    private readonly vapid: VapidKeys | null,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
    private readonly endpointRefusal: (endpoint: string) => Promise<string | null> = pushEndpointRefusal,
  ) {
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.heartbeat.unref();
    this.sweeper = setInterval(() => this.forgetUnseen(), sweepMs);
    this.sweeper.unref();
    this.forgetUnseen();
  }

  get vapidPublicKey(): string | null {
    return this.vapid?.publicKey ?? null;
  }

  register(): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.now();
    this.db.prepare("INSERT INTO push_devices (token_hash, created_at, last_seen_at) VALUES (?, ?, ?)").run(sha256(token), now, now);
    return token;
  }

  /** Whether the device is registered; a registered one counts as seen now. */
  isKnown(token: string): boolean {
    return this.db.prepare("UPDATE push_devices SET last_seen_at = ? WHERE token_hash = ?").run(this.now(), sha256(token)).changes > 0;
  }

  /** Forgets the devices not seen for long (an open event stream counts as seen). */
  forgetUnseen(): void {
    const now = this.now();
    const touch = this.db.prepare("UPDATE push_devices SET last_seen_at = ? WHERE token_hash = ?");
    this.db.transaction(() => {
      for (const key of this.streams.keys()) touch.run(now, key);
      this.db
        .prepare(
          `DELETE FROM push_devices WHERE last_seen_at < ?
             OR (last_seen_at < ? AND NOT EXISTS (SELECT 1 FROM push_topics t WHERE t.token_hash = push_devices.token_hash))`,
        )
        .run(now - unseenLimitMs, now - topiclessLimitMs);
    })();
  }

  subscribe(token: string, topic: PushTopic): void {
    this.db.prepare("INSERT OR IGNORE INTO push_topics (token_hash, topic) VALUES (?, ?)").run(sha256(token), topic);
  }

  saveWebPush(token: string, subscription: PushSubscription): void {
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
    // The oldest streams give way: they are the ones a reloaded or vanished page left behind.
    for (const old of set) {
      if (set.size < streamsPerDevice) break;
      set.delete(old);
      old.end();
    }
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
    const offline: PushSubscription[] = [];
    for (const row of rows) {
      const open = this.streams.get(row.token_hash);
      if (open !== undefined && open.size > 0) {
        for (const response of open) response.write(`event: push\ndata: ${payload}\n\n`);
        streamed += 1;
      } else if (row.web_push !== null) {
        offline.push(JSON.parse(row.web_push) as PushSubscription);
      }
    }
    const webPushed = await this.sendWebPush(offline, payload);
    this.log(`Push "${topic}": ${streamed} по потоку, ${webPushed} через Web Push`);
    return { messageId: full.messageId, streamed, webPushed };
  }

  close(): void {
    clearInterval(this.heartbeat);
    clearInterval(this.sweeper);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }

  private async sendWebPush(subscriptions: readonly PushSubscription[], payload: string): Promise<number> {
    const vapid = this.vapid;
    if (vapid === null || subscriptions.length === 0) return 0;
    const results = await Promise.allSettled(
      subscriptions.map(async (subscription) => {
        // Checked again when sending: a name may resolve elsewhere now than when it was saved.
        const refusal = await this.endpointRefusal(subscription.endpoint);
        if (refusal !== null) throw new Error(refusal);
        return sendNotification(subscription, payload, {
          agent: publicOnlyAgent,
          vapidDetails: { subject: "mailto:studio@localhost", publicKey: vapid.publicKey, privateKey: vapid.privateKey },
          TTL: 3600,
        });
      }),
    );
    for (const result of results) if (result.status === "rejected") this.log(`Web Push не доставлен: ${String(result.reason)}`);
    return results.filter((result) => result.status === "fulfilled").length;
  }

  private beat(): void {
    for (const set of this.streams.values()) for (const response of set) response.write(": пульс\n\n");
  }
}
