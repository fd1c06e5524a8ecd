import { isWebAddress } from "../../../app/src/utils/isWebAddress.js";
import { operatorOnly } from "../console/consoleRoutes.js";
import { isStorageFull } from "../http/isStorageFull.js";
import type { RouteModule } from "../http/RouteModule.js";
import type { RouteScope } from "../http/RouteScope.js";
import type { LineKind } from "../socket/WindowedLog.js";
import { clientAddress } from "../limits/clientAddress.js";
import { commentGapMs } from "./LiveDesk.js";
import { playlistName } from "./LiveStream.js";

const liveLinkSchema = {
  type: "object",
  additionalProperties: false,
  required: ["link"],
  properties: { link: { type: "string", maxLength: 2000 } },
} as const;

const afterSchema = {
  type: "object",
  properties: { after: { type: "integer", minimum: 0 } },
} as const;

const refusedLines: LineKind = { area: "Комментарии", counted: "отклоненных комментариев" };
const unstoredLines: LineKind = { area: "Комментарии", counted: "несохраненных комментариев (нет места на диске)" };

const idParams = { type: "object", required: ["id"], properties: { id: { type: "integer", minimum: 1 } } } as const;

const hideSchema = {
  type: "object",
  additionalProperties: false,
  required: ["hidden"],
  properties: { hidden: { type: "boolean" } },
} as const;

/** The slow mode is set in whole seconds, up to ten minutes; 0 is off. */
const slowModeSchema = {
  type: "object",
  additionalProperties: false,
  required: ["seconds"],
  properties: { seconds: { type: "integer", minimum: 0, maximum: 600 } },
} as const;

/**
 * The live broadcast: the studio's own HLS stream under /live/, the live link and the chat over the socket, and the
 * operator's broadcast and comment desk.
 */
export const liveRoutes: RouteModule = (app, context) => {
  const { sockets: hub, live: desk } = context;
  const { liveDataComments, liveDataRequests } = context.config.limits;

  // Each answer carries the chat, so a socket asks only now and then.
  hub.handle("api.getLiveLink", () => ({ ok: 1, dataJson: desk.liveDataJson(liveDataComments) }), liveDataRequests);
  hub.handle("api.getLiveData", () => ({ ok: 1, dataJson: desk.liveDataJson(liveDataComments) }), liveDataRequests);
  const refusals = {
    FORBIDDEN: () => "комментарии ему запрещены",
    NOT_REGISTERED: () => "аккаунт не зарегистрирован",
    TOO_OFTEN: () => `не чаще одного комментария в ${String(commentGapMs / 1000)} с`,
    SLOW_MODE: () => `медленный режим, не чаще одного комментария в ${String(desk.view().slowModeSeconds)} с`,
    BAD_COMMENT: () => "комментарий пуст или длиннее 160 знаков",
    BAD_CHARACTERS: () => "в комментарии есть недопустимые символы",
  } as const;
  hub.onMessage("user.sendComment", (message) => {
    let result;
    try {
      result = desk.postComment(message.userId, message.data);
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      hub.note(unstoredLines, message.userId, `Комментарий пользователя ${String(message.userId)} не сохранен: на диске нет места`);
      return;
    }
    if (typeof result === "string") {
      hub.note(refusedLines, message.userId, `Комментарий пользователя ${String(message.userId)} отклонен: ${refusals[result]()}`);
    }
  });

  // The stream is public, as a broadcast is, and playable from other origins, as an outside server's is; only the
  // encoder's own file names are served.
  app.get<{ Params: { name: string } }>("/live/:name", async (request, reply) => {
    const file = await desk.stream.file(request.params.name);
    if (file === null) return reply.code(404).send({ description: "Нет такого файла трансляции" });
    if (request.params.name === playlistName) desk.watched(clientAddress(request.ip));
    return reply.header("Cache-Control", "no-cache").header("Access-Control-Allow-Origin", "*").type(file.type).send(file.body);
  });

  void app.register((operator: RouteScope, _options, done) => {
    operatorOnly(operator, context);

    operator.get("/studio/api/live-link", () => ({ ok: 1, link: desk.link.read() }));

    operator.get("/studio/api/live", () => ({ ok: 1, live: desk.view() }));

    operator.post("/studio/api/live/slow-mode", { schema: { body: slowModeSchema } }, (request) => {
      desk.setSlowMode(request.body.seconds);
      return { ok: 1, live: desk.view() };
    });

    operator.post("/studio/api/comments/:id/hide", { schema: { params: idParams, body: hideSchema } }, (request, reply) =>
      desk.comments.setHidden(request.params.id, request.body.hidden)
        ? { ok: 1 }
        : reply.code(404).send({ ok: 0, error: "NOT_FOUND", description: "Комментарий не найден в этом эфире" }),
    );

    operator.post("/studio/api/live-link", { schema: { body: liveLinkSchema } }, async (request, reply) => {
      const link = request.body.link.trim();
      if (link !== "" && !isWebAddress(link)) {
        return reply.code(400).send({ ok: 0, error: "BAD_LINK", description: "Ссылка должна начинаться с https:// или http://" });
      }
      await desk.setLink(link === "" ? null : link);
      return { ok: 1, link: desk.link.read() };
    });

    // A second start while on air would restart the stream and every viewer's player.
    operator.post("/studio/api/live/start", async (_request, reply) => {
      if (desk.stream.running) return reply.code(409).send({ ok: 0, error: "ON_AIR", description: "Эфир уже идет" });
      try {
        return { ok: 1, link: await desk.startOwnStream() };
      } catch (error) {
        const description = error instanceof Error ? error.message : String(error);
        context.print(`Эфир не начат: ${description}`);
        return reply.code(500).send({ ok: 0, error: "ENCODER_FAILED", description });
      }
    });

    operator.post("/studio/api/live/stop", async () => {
      await desk.stopOwnStream();
      return { ok: 1, link: null };
    });

    operator.get("/studio/api/comments", { schema: { querystring: afterSchema } }, (request) => {
      const after = request.query.after ?? 0;
      const { accounts } = context;
      return {
        ok: 1,
        comments: desk.comments
          .current(after)
          .map((comment) => ({ ...comment, commentsPermission: accounts.user(comment.accountId)?.commentsPermission ?? false })),
      };
    });
    done();
  });
};

const seedSchema = {
  type: "object",
  additionalProperties: false,
  required: ["accountId", "text", "timestamp"],
  properties: {
    accountId: { type: "integer", minimum: 1 },
    firstName: { type: ["string", "null"] },
    lastName: { type: ["string", "null"] },
    text: { type: "string" },
    timestamp: { type: "integer" },
  },
} as const;

/** Test mode: comments of the current broadcast written as they are, with the names and times a test needs. */
export const liveTestRoutes: RouteModule = (app, context) => {
  app.post("/__test__/live/comments", { schema: { body: seedSchema } }, (request) => {
    const { firstName = null, lastName = null, ...rest } = request.body;
    return { ok: 1, comment: context.live.comments.add({ firstName, lastName, ...rest }) };
  });
};
