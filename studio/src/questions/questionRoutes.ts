import type { ServerResponse } from "node:http";
import type { RouteModule } from "../http/RouteModule.js";
import type { RouteScope } from "../http/RouteScope.js";
import { operatorOnly } from "../console/consoleRoutes.js";
import { viewerCard } from "../media/viewerCard.js";
import { questionKinds, type InboxQuestion } from "./QuestionInbox.js";
import { rasterMediaTypes } from "./rasterMediaTypes.js";

/** One page of the inbox: enough to fill the console's column, small enough to send at once. */
const pageSize = 30;

const pageSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    after: { type: "integer", minimum: 0 },
    before: { type: "integer", minimum: 1 },
    kind: { type: "string", enum: [...questionKinds] },
    limit: { type: "integer", minimum: 1, maximum: 100 },
  },
} as const;

const idParams = { type: "object", required: ["id"], properties: { id: { type: "integer", minimum: 1 } } } as const;

const markSchema = {
  type: "object",
  additionalProperties: false,
  required: ["mark", "on"],
  properties: { mark: { type: "string", enum: ["read", "answered"] }, on: { type: "boolean" } },
} as const;

const fileParams = { type: "object", required: ["key"], properties: { key: { type: "string", maxLength: 64 } } } as const;

/** The operator's inbox: the questions newest first page by page, their authors and files, marks, and a stream of changes. */
export const questionRoutes: RouteModule = (app, context) => {
  const inbox = context.questions;
  const withAuthor = (question: InboxQuestion) => ({ ...question, author: viewerCard(context.accounts, question.accountId) });
  // Open event streams end with the studio, which would otherwise wait for them.
  const streams = new Set<ServerResponse>();
  app.addHook("preClose", (done) => {
    for (const stream of streams) stream.end();
    done();
  });
  void app.register((operator: RouteScope, _options, done) => {
    operatorOnly(operator, context);
    operator.get("/studio/api/questions", { schema: { querystring: pageSchema } }, (request) => ({
      ok: 1,
      questions: inbox.page({ ...request.query, limit: request.query.limit ?? pageSize }).map(withAuthor),
    }));

    operator.post("/studio/api/questions/:id/mark", { schema: { params: idParams, body: markSchema } }, (request, reply) => {
      const marked = inbox.mark(request.params.id, request.body.mark, request.body.on);
      return marked === null
        ? reply.code(404).send({ ok: 0, error: "NOT_FOUND", description: "Вопрос не найден" })
        : { ok: 1, question: withAuthor(marked) };
    });

    operator.get("/studio/api/questions/files/:key", { schema: { params: fileParams } }, (request, reply) => {
      const type = inbox.contentTypeOf(request.params.key);
      const stream = type === null ? null : inbox.vault.read(request.params.key);
      if (type === null || stream === null) return reply.code(404).send({ description: "Файл не найден" });
      // Whatever a viewer sent is never a page of the console: no script, no frame, no sniffing, and inline only
      // for a picture whose bytes were seen to be one (an older row may still name a type the client claimed).
      const raster = rasterMediaTypes.has(type);
      return reply
        .header("Content-Security-Policy", "default-src 'none'; sandbox")
        .header("X-Content-Type-Options", "nosniff")
        .header("X-Frame-Options", "DENY")
        .header("Content-Disposition", raster ? "inline" : "attachment")
        .type(raster || type.startsWith("video/") ? type : "application/octet-stream")
        .send(stream);
    });

    // Each change is one event: the console fetches what is new after its newest question, and applies marks as told.
    operator.get("/studio/api/questions/events", (request, reply) => {
      reply.hijack();
      reply.raw.writeHead(200, { "Content-Type": "text/event-stream", "Cache-Control": "no-cache", Connection: "keep-alive" });
      reply.raw.write("retry: 2000\n\n");
      const unsubscribe = inbox.subscribe((change) => reply.raw.write(`data: ${JSON.stringify(change)}\n\n`));
      streams.add(reply.raw);
      request.raw.on("close", () => {
        unsubscribe();
        streams.delete(reply.raw);
      });
    });
    done();
  });
};

/** Test mode reads the inbox. */
export const questionTestRoutes: RouteModule = (app, context) => {
  app.get("/__test__/questions", () => ({ ok: 1, questions: context.questions.list() }));
};
