import type { RouteModule } from "../http/RouteModule.js";
import type { ReplyFaultRule } from "./ReplyFaults.js";

const userSchema = {
  type: "object",
  additionalProperties: false,
  required: ["userId"],
  properties: { userId: { type: "integer", minimum: 1 } },
} as const;

const closeSchema = {
  type: "object",
  additionalProperties: false,
  required: ["userId"],
  properties: {
    userId: { type: "integer", minimum: 1 },
    // Absent: a close frame without a code, which the app reads as 1005.
    code: { type: "integer", minimum: 1000, maximum: 4999 },
    reason: { type: "string", maxLength: 120 },
  },
} as const;

const sendSchema = {
  type: "object",
  additionalProperties: false,
  required: ["userId"],
  properties: {
    userId: { type: "integer", minimum: 1 },
    name: { type: "string", minLength: 1 },
    data: { type: "object" },
    // Sent as it is, for messages the app must survive.
    text: { type: "string" },
  },
} as const;

const repliesSchema = {
  type: "object",
  additionalProperties: false,
  required: ["rules"],
  properties: {
    rules: {
      type: "array",
      items: {
        type: "object",
        additionalProperties: false,
        required: ["action"],
        properties: {
          action: { enum: ["delay", "withhold", "envelope"] },
          method: { type: "string", minLength: 1 },
          userId: { type: "integer", minimum: 1 },
          times: { type: "integer", minimum: 1 },
          ms: { type: "integer", minimum: 0, maximum: 600000 },
          envelope: { type: "object" },
        },
      },
    },
  },
} as const;

function ruleProblem(rule: ReplyFaultRule): string | undefined {
  if (rule.action === "delay" && typeof rule.ms !== "number") return "для action=delay нужен ms";
  if (rule.action === "envelope" && typeof rule.envelope !== "object") return "для action=envelope нужен envelope";
  return undefined;
}

/** Test mode's socket controls: cut or close a user's connection, send any message, hold back or alter replies. */
export const socketTestRoutes: RouteModule = (app, context) => {
  const hub = context.sockets;

  app.post("/__test__/socket/drop", { schema: { body: userSchema } }, (request) => ({
    ok: 1,
    reached: hub.dropUser(request.body.userId),
  }));

  app.post("/__test__/socket/close", { schema: { body: closeSchema } }, (request, reply) => {
    const { userId, code, reason } = request.body;
    try {
      return { ok: 1, reached: hub.closeUser(userId, code, reason) };
    } catch (error) {
      return reply.code(400).send({ ok: 0, error: "BAD_CODE", description: error instanceof Error ? error.message : String(error) });
    }
  });

  app.post("/__test__/socket/send", { schema: { body: sendSchema } }, (request, reply) => {
    const { userId, name, data, text } = request.body;
    if (text !== undefined) return { ok: 1, reached: hub.sendText(userId, text) };
    if (name === undefined) return reply.code(400).send({ ok: 0, error: "BAD_RULE", description: "нужен name или text" });
    return { ok: 1, reached: hub.sendEvent(userId, name, data) };
  });

  // The schema is looser than the rule type (which field goes with which action); ruleProblem checks the rest.
  app.post<{ Body: { rules: ReplyFaultRule[] } }>("/__test__/socket/replies", { schema: { body: repliesSchema } }, (request, reply) => {
    const problem = request.body.rules.map(ruleProblem).find((text) => text !== undefined);
    if (problem !== undefined) return reply.code(400).send({ ok: 0, error: "BAD_RULE", description: problem });
    hub.faults.add(request.body.rules);
    return { ok: 1 };
  });

  app.delete("/__test__/socket/replies", () => {
    hub.faults.clear();
    return { ok: 1 };
  });

  app.get("/__test__/socket/connections", () => ({ ok: 1, connections: hub.connectionViews() }));
  app.get("/__test__/socket/received", () => ({ ok: 1, messages: hub.receivedTexts() }));
};
