import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { StudioContext } from "../StudioContext.js";
import { isJsonObject } from "./isJsonObject.js";

/** What the studio does, instead of or before the route, with the next `times` requests to `path`. */
export type FaultAction =
  | { readonly action: "status"; readonly status: number; readonly body?: string; readonly bodyBase64?: string }
  | { readonly action: "envelope"; readonly envelope: Record<string, unknown> }
  | {
      readonly action: "captcha";
      readonly error?: "CAPTCHA_REQUIRED" | "CAPTCHA_INVALID";
      readonly description?: string;
      /** Replaces the link to the studio's captcha page (an empty or foreign link, say). */
      readonly link?: string;
    }
  | { readonly action: "delay"; readonly ms: number }
  | { readonly action: "drop" }
  /** The route runs and does what it does; its answer is lost, the connection cut instead. */
  | { readonly action: "dropAnswer" };

export type FaultRule = FaultAction & {
  /** The address path without the query, as "/auth". */
  readonly path: string;
  readonly method?: "GET" | "POST";
  readonly times?: number;
};

export type CaptchaCheck = "none" | "accepted" | "refused";

/** One request that reached a faultable route, as the tests read it back. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: { readonly contentType: string | null; readonly accept: string | null };
  /** The JSON body as received, with a captcha token shown only as present. */
  readonly body: unknown;
  readonly captcha: CaptchaCheck;
  readonly fault: FaultAction["action"] | null;
}

interface ActiveRule {
  readonly rule: FaultRule;
  left: number;
}

const exemptPrefixes = ["/__test__/", "/captcha"];
/** A long test session keeps only the latest requests. */
const keptRequests = 1000;

const ruleSchema = {
  type: "object",
  additionalProperties: false,
  required: ["path", "action"],
  properties: {
    path: { type: "string", pattern: "^/" },
    method: { enum: ["GET", "POST"] },
    times: { type: "integer", minimum: 1 },
    action: { enum: ["status", "envelope", "captcha", "delay", "drop", "dropAnswer"] },
    status: { type: "integer", minimum: 100, maximum: 599 },
    body: { type: "string" },
    bodyBase64: { type: "string" },
    envelope: { type: "object" },
    error: { enum: ["CAPTCHA_REQUIRED", "CAPTCHA_INVALID"] },
    description: { type: "string" },
    link: { type: "string" },
    ms: { type: "integer", minimum: 0, maximum: 600000 },
  },
} as const;

const faultsSchema = {
  type: "object",
  additionalProperties: false,
  required: ["rules"],
  properties: { rules: { type: "array", items: ruleSchema } },
} as const;

function pathOf(request: FastifyRequest): string {
  return request.url.split("?")[0] ?? "/";
}

/** A reply sent before the body was read would break the connection under a client still writing it. */
async function drained(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.readableEnded) return;
  const ended = new Promise<void>((resolve) => {
    raw.once("end", resolve);
    raw.once("close", resolve);
  });
  raw.resume();
  await ended;
}

function checkAction(rule: FaultRule): string | undefined {
  if (rule.action === "status" && typeof rule.status !== "number") return "для action=status нужен status";
  if (rule.action === "envelope" && !isJsonObject(rule.envelope)) return "для action=envelope нужен envelope";
  if (rule.action === "delay" && typeof rule.ms !== "number") return "для action=delay нужен ms";
  return undefined;
}

/**
 * Test mode's faults for every HTTP route: a chosen status or envelope, captcha demands, a delay before the
 * answer, a dropped connection. A route that demanded a captcha admits the repeated request only with a token
 * earned on the captcha page; the token is taken out of the body before the route sees it.
 */
export function installFaults(app: FastifyInstance, context: StudioContext): void {
  const book = context.captchas;
  let rules: ActiveRule[] = [];
  let seen: SeenRequest[] = [];
  const outstanding = new Set<string>();
  context.onReset(() => {
    rules = [];
    seen = [];
    outstanding.clear();
  });

  // Requests whose route runs but whose answer never leaves.
  const answersLost = new WeakSet<FastifyRequest>();
  app.addHook("onSend", async (request, _reply, payload) => {
    if (answersLost.has(request)) request.raw.socket.destroy();
    return payload;
  });

  const captchaLink = (): string => `${context.publicOrigin}/captcha?challenge=${book.create()}`;

  const demand = (
    request: FastifyRequest,
    reply: FastifyReply,
    error: "CAPTCHA_REQUIRED" | "CAPTCHA_INVALID",
    description?: string,
    link?: string,
  ): FastifyReply => {
    const envelope: Record<string, unknown> = { ok: 0, error, data: { link: link ?? captchaLink() } };
    if (description !== undefined) envelope["description"] = description;
    return reply.code(200).send(envelope);
  };

  app.addHook("preValidation", async (request, reply) => {
    const path = pathOf(request);
    if (exemptPrefixes.some((prefix) => path.startsWith(prefix))) return;
    const key = `${request.method} ${path}`;

    let captcha: CaptchaCheck = "none";
    const body: unknown = request.body;
    if (isJsonObject(body) && "captchaToken" in body) {
      captcha = typeof body["captchaToken"] === "string" && book.consume(body["captchaToken"]) ? "accepted" : "refused";
      request.body = Object.fromEntries(Object.entries(body).filter(([name]) => name !== "captchaToken"));
    }
    const shownBody = isJsonObject(body) && "captchaToken" in body ? { ...body, captchaToken: "(есть)" } : (body ?? null);
    const headers = { contentType: request.headers["content-type"] ?? null, accept: request.headers.accept ?? null };

    // A route that asked for a captcha takes nothing else until a request brings an earned token.
    if (outstanding.has(key)) {
      if (captcha !== "accepted") {
        seen.push({ method: request.method, path, headers, body: shownBody, captcha, fault: "captcha" });
        await drained(request);
        return demand(request, reply, captcha === "none" ? "CAPTCHA_REQUIRED" : "CAPTCHA_INVALID", "Подтвердите, что вы не робот");
      }
      outstanding.delete(key);
    }

    const active = rules.find(
      ({ rule, left }) => left > 0 && rule.path === path && (rule.method === undefined || rule.method === request.method),
    );
    if (active !== undefined) active.left -= 1;
    rules = rules.filter(({ left }) => left > 0);
    seen.push({ method: request.method, path, headers, body: shownBody, captcha, fault: active?.rule.action ?? null });

    if (seen.length > 2 * keptRequests) seen = seen.slice(-keptRequests);

    const rule = active?.rule;
    if (rule === undefined) return;
    switch (rule.action) {
      case "delay":
        await sleep(rule.ms);
        return;
      case "dropAnswer":
        answersLost.add(request);
        return;
      case "drop":
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case "status": {
        await drained(request);
        const payload = rule.bodyBase64 !== undefined ? Buffer.from(rule.bodyBase64, "base64") : (rule.body ?? "");
        return reply.code(rule.status).type("application/json; charset=utf-8").send(payload);
      }
      case "envelope":
        await drained(request);
        return reply.code(200).send(rule.envelope);
      case "captcha":
        await drained(request);
        outstanding.add(key);
        return demand(request, reply, rule.error ?? "CAPTCHA_REQUIRED", rule.description, rule.link);
    }
  });

  app.post<{ Body: { rules: FaultRule[] } }>("/__test__/faults", { schema: { body: faultsSchema } }, (request, reply) => {
    const problem = request.body.rules.map(checkAction).find((text) => text !== undefined);
    if (problem !== undefined) return reply.code(400).send({ ok: 0, error: "BAD_RULE", description: problem });
    rules.push(...request.body.rules.map((rule) => ({ rule, left: rule.times ?? 1 })));
    return { ok: 1 };
  });

  app.delete("/__test__/faults", () => {
    rules = [];
    outstanding.clear();
    return { ok: 1 };
  });

  app.get("/__test__/requests", () => ({ ok: 1, requests: seen.slice(-keptRequests) }));
}
