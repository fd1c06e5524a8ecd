import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import webPush from "web-push";
import type { RouteModule } from "../http/RouteModule.js";
import { memoryDatabase, type StudioConfig } from "../StudioConfig.js";
import { SlidingWindowLimiter } from "../http/SlidingWindowLimiter.js";
import { PushHub } from "./PushHub.js";
import { pushEndpointRefusal } from "./pushEndpointRefusal.js";
import { pushTopics, type PushTopic } from "./PushMessage.js";

const hubs = new WeakMap<object, PushHub>();

/** The push publisher of a running studio (the console publishes through it). */
export function pushHubOf(context: object): PushHub {
  const hub = hubs.get(context);
  if (hub === undefined) throw new Error("push-модуль студии не подключен");
  return hub;
}

function vapidKeys(config: StudioConfig): { publicKey: string; privateKey: string } | null {
  if (!config.webPush) return null;
  if (config.database === memoryDatabase) return webPush.generateVAPIDKeys();
  const path = join(config.dataDir, "vapid.json");
  if (existsSync(path)) return JSON.parse(readFileSync(path, "utf8")) as { publicKey: string; privateKey: string };
  const keys = webPush.generateVAPIDKeys();
  mkdirSync(config.dataDir, { recursive: true });
  writeFileSync(path, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

const registrationWindowMs = 10 * 60 * 1000;
/** An app registers once per install; these are far above that and far below filling the disk. */
const registrationsPerAddress = 60;
const registrationsOverall = 3000;

const tooMany = { ok: 0, error: "TOO_MANY_REQUESTS", description: "Слишком много регистраций устройств, попробуйте позже" } as const;

const tokenSchema = { type: "string", minLength: 43, maxLength: 43, pattern: "^[A-Za-z0-9_-]+$" } as const;

/** Device routes: registration, topics, the event stream and the Web Push subscription. */
export const pushRoutes: RouteModule = (app, context) => {
  const hub = new PushHub(context.store.db, vapidKeys(context.config), context.print);
  hubs.set(context, hub);
  app.addHook("onClose", () => hub.close());

  const perAddress = new SlidingWindowLimiter(registrationsPerAddress, registrationWindowMs);
  const overall = new SlidingWindowLimiter(registrationsOverall, registrationWindowMs);
  context.onReset(() => {
    perAddress.clear();
    overall.clear();
  });

  app.post("/push/register", (request, reply) => {
    if (!perAddress.take(request.ip) || !overall.take("")) return reply.code(429).send(tooMany);
    return { token: hub.register() };
  });

  app.post<{ Body: { token: string; topic: PushTopic } }>(
    "/push/subscribe",
    {
      schema: {
        body: {
          type: "object",
          additionalProperties: false,
          required: ["token", "topic"],
          properties: { token: tokenSchema, topic: { type: "string", enum: [...pushTopics] } },
        },
      },
    },
    (request, reply) => {
      if (!hub.isKnown(request.body.token)) return reply.code(401).send({ description: "Устройство не зарегистрировано" });
      hub.subscribe(request.body.token, request.body.topic);
      return { ok: 1 };
    },
  );

  app.get<{ Querystring: { token: string } }>(
    "/push/events",
    { schema: { querystring: { type: "object", required: ["token"], properties: { token: tokenSchema } } } },
    (request, reply) => {
      if (!hub.isKnown(request.query.token)) return reply.code(401).send({ description: "Устройство не зарегистрировано" });
      reply.hijack();
      hub.attach(request.query.token, reply.raw);
    },
  );

  // null while Web Push is off: the app then keeps to the event stream.
  app.get("/push/vapid-public-key", () => ({ key: hub.vapidPublicKey }));

  app.post<{ Body: { token: string; subscription: webPush.PushSubscription } }>(
    "/push/web-push",
    {
      schema: {
        body: {
          type: "object",
          required: ["token", "subscription"],
          properties: {
            token: tokenSchema,
            subscription: {
              type: "object",
              required: ["endpoint", "keys"],
              properties: {
                endpoint: { type: "string", pattern: "^https://", maxLength: 2000 },
                keys: {
                  type: "object",
                  required: ["p256dh", "auth"],
                  properties: { p256dh: { type: "string", maxLength: 200 }, auth: { type: "string", maxLength: 200 } },
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      if (hub.vapidPublicKey === null) return reply.code(404).send({ description: "Web Push выключен" });
      if (!hub.isKnown(request.body.token)) return reply.code(401).send({ description: "Устройство не зарегистрировано" });
      const refusal = await pushEndpointRefusal(request.body.subscription.endpoint);
      if (refusal !== null) return reply.code(400).send({ ok: 0, error: "BAD_ENDPOINT", description: refusal });
      hub.saveWebPush(request.body.token, request.body.subscription);
      return { ok: 1 };
    },
  );
};
