import type { RouteModule } from "../http/RouteModule.js";
import { pushEndpointRefusal } from "./pushEndpointRefusal.js";
import { pushTopics } from "./PushMessage.js";

const tooMany = { ok: 0, error: "TOO_MANY_REQUESTS", description: "Слишком много регистраций устройств, попробуйте позже" } as const;

const tokenSchema = { type: "string", minLength: 43, maxLength: 43, pattern: "^[A-Za-z0-9_-]+$" } as const;

/** Device routes: registration, topics, the event stream and the Web Push subscription. */
export const pushRoutes: RouteModule = (app, context) => {
  const { push: hub, rateLimits } = context;

  app.post("/push/register", (request, reply) => {
    if (!rateLimits.take("deviceRegistrations", request).ok) return reply.code(429).send(tooMany);
    return { token: hub.register() };
  });

  app.post(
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

  app.get(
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

  app.post(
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
