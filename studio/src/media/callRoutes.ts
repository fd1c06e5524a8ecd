import { operatorOnly } from "../console/consoleRoutes.js";
import type { RouteModule } from "../http/RouteModule.js";
import type { RouteScope } from "../http/RouteScope.js";
import { isJsonObject } from "../http/isJsonObject.js";
import { SlidingWindow } from "../limits/SlidingWindow.js";
import type { LineKind } from "../socket/WindowedLog.js";
import { deskOnly } from "./deskOnly.js";
import { longestOffer } from "./readOffer.js";

const deskParams = { type: "object", required: ["id"], properties: { id: { type: "string", maxLength: 64 } } } as const;
const deskBody = {
  type: "object",
  additionalProperties: false,
  required: ["name"],
  properties: { name: { type: "string", minLength: 1, maxLength: 60 } },
} as const;
const offerBody = {
  type: "object",
  additionalProperties: false,
  required: ["sdp"],
  properties: { sdp: { type: "string", minLength: 1, maxLength: longestOffer } },
} as const;
const viewerBody = {
  type: "object",
  additionalProperties: false,
  required: ["userId"],
  properties: { userId: { type: "integer", minimum: 1 } },
} as const;

const candidateLines: LineKind = { area: "Звонок", counted: "отклоненных кандидатов" };
const offerLines: LineKind = { area: "Звонок", counted: "непринятых предложений соединения" };

const notRegistered = { ok: 0, error: "NOT_REGISTERED", description: "Заполните профиль, чтобы звонить в студию" } as const;
const tooManyCalls = { ok: 0, error: "TOO_MANY_REQUESTS", description: "Слишком много звонков из вашей сети, попробуйте позже" } as const;

function text(value: unknown, longest: number): string | null {
  return typeof value === "string" && value.length <= longest ? value : null;
}

/**
 * Video calls: the app's call requests and signalling over its socket, the operators' desks in the console, and
 * the media server that relays each call between the viewer and the desk.
 */
export const callRoutes: RouteModule = (app, context) => {
  const { sockets: hub, calls: desk } = context;
  app.addHook("preClose", (done) => {
    desk.clear();
    done();
  });
  hub.onPresence((userId, connected) => {
    if (connected) desk.reconnected(userId);
    else desk.viewerLeft(userId);
  });

  // Who may call: a registered account, and from one network only so many calls, and so many at once.
  const { callsPerNetwork, openCallsPerNetwork } = context.config.limits;
  const callsOf = new SlidingWindow(callsPerNetwork);
  const networkOf = new Map<number, string>();
  context.onReset(() => {
    callsOf.clear();
    networkOf.clear();
  });
  hub.handle("user.callOperator", ({ userId, network }) => {
    if (context.accounts.user(userId)?.registered !== true) return notRegistered;
    for (const [user] of networkOf) if (!desk.hasCall(user)) networkOf.delete(user);
    const open = [...networkOf].filter(([user, from]) => from === network && user !== userId).length;
    if (open >= openCallsPerNetwork || callsOf.take(network) > 0) return tooManyCalls;
    networkOf.set(userId, network);
    return { ok: 1, data: desk.callOperator(userId) };
  });
  hub.handle("user.acceptCall", ({ userId }) =>
    desk.acceptCall(userId) ? { ok: 1 } : { ok: 0, error: "NO_CALL", description: "Звонок уже завершен" },
  );
  hub.onMessage("user.endCall", ({ userId }) => desk.endUserCall(userId, "viewer"));
  hub.onMessage("system.sdpOffer", ({ userId, data }) => {
    // Whatever came as the offer is checked by the call, which ends on one it refuses.
    const sdp = isJsonObject(data) && typeof data["sdpOffer"] === "string" ? data["sdpOffer"] : "";
    desk
      .viewerOffer(userId, sdp)
      .catch((error: unknown) => hub.note(offerLines, userId, `Звонок: offer пользователя ${String(userId)} не принят: ${String(error)}`));
  });
  hub.onMessage("system.onIceCandidate", ({ userId, data }) => {
    if (!isJsonObject(data)) return;
    const candidate = text(data["candidate"], 2000);
    const sdpMid = text(data["sdpMid"], 64);
    const index = data["sdpMLineIndex"];
    if (candidate === null) return;
    const refused = (why: string): void =>
      hub.note(candidateLines, userId, `Звонок: кандидат пользователя ${String(userId)} не принят: ${why}`);
    desk
      .viewerCandidate(userId, { candidate, sdpMid, sdpMLineIndex: typeof index === "number" && Number.isInteger(index) ? index : null })
      .then((outcome) => {
        if (outcome === "refused") refused("адрес не для медиасервера");
        else if (outcome === "over") refused("кандидатов слишком много");
      })
      .catch((error: unknown) => refused(String(error)));
  });

  void app.register((operator: RouteScope, _options, done) => {
    operatorOnly(operator, context);
    operator.post("/studio/api/desks", { schema: { body: deskBody } }, (request) => ({
      ok: 1,
      id: desk.openDesk(request.body.name.trim() === "" ? "Оператор" : request.body.name.trim()),
    }));
    // The workspace's own routes, each on a desk the studio still has.
    void operator.register((desks: RouteScope, _deskOptions, deskDone) => {
      deskOnly(desks, desk);
      desks.get("/studio/api/desks/:id", { schema: { params: deskParams } }, (request) => ({ ok: 1, desk: desk.view(request.deskId) }));
      type Refusal = { readonly error: string; readonly description: string };
      const deskAction = (path: string, act: (id: string) => Refusal | null) =>
        desks.post(`/studio/api/desks/:id/${path}`, { schema: { params: deskParams } }, (request, reply) => {
          const refusal = act(request.deskId);
          return refusal === null ? { ok: 1 } : reply.code(409).send({ ok: 0, ...refusal });
        });
      const callOver: Refusal = { error: "NO_CALL", description: "Звонок уже завершен" };
      const alone: Refusal = { error: "NO_OTHER_DESK", description: "Звонок некому передать: других открытых рабочих мест нет" };
      deskAction("close", (id) => {
        desk.closeDesk(id);
        return null;
      });
      // The console's tab goes (closed or reloaded): a call talked there ends for the viewer at once.
      deskAction("leave", (id) => {
        desk.leaveDesk(id);
        return null;
      });
      deskAction("resume", (id) => {
        desk.resume(id);
        return null;
      });
      deskAction("take", (id) => (desk.take(id) ? null : callOver));
      deskAction("pass", (id) => ({ passed: null, "no-call": callOver, alone })[desk.passOn(id)]);
      desks.post("/studio/api/desks/:id/offer", { schema: { params: deskParams, body: offerBody } }, async (request, reply) => {
        const answer = await desk.deskOffer(request.deskId, request.body.sdp);
        return answer === null ? reply.code(409).send({ ok: 0, ...callOver }) : { ok: 1, sdp: answer };
      });
      desks.post("/studio/api/desks/:id/end", { schema: { params: deskParams } }, (request) => ({
        ok: 1,
        ended: desk.endDeskCall(request.deskId),
      }));
      desks.post("/studio/api/desks/:id/call-viewer", { schema: { params: deskParams, body: viewerBody } }, (request, reply) => {
        const outcome = desk.callViewer(request.deskId, request.body.userId);
        if (outcome === "ringing") return { ok: 1 };
        return reply.code(409).send({
          ok: 0,
          error: outcome === "busy" ? "BUSY" : "AWAY",
          description: outcome === "busy" ? "Зритель или рабочее место уже в звонке" : "Зритель не на связи",
        });
      });
      deskDone();
    });
    done();
  });
};

const graceBody = {
  type: "object",
  additionalProperties: false,
  required: ["ms"],
  properties: { ms: { type: "integer", minimum: 0, maximum: 600000 } },
} as const;

/** Test mode: a grace period for calls whose viewer's socket drops, short or long as the test needs; reset restores it. */
export const callTestRoutes: RouteModule = (app, context) => {
  context.onReset(() => context.calls.setGrace(context.config.timings.callGraceMs));
  app.post("/__test__/calls/grace", { schema: { body: graceBody } }, (request) => {
    context.calls.setGrace(request.body.ms);
    return { ok: 1 };
  });
};
