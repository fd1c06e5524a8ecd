import type { ServerResponse } from "node:http";
import type { RouteModule } from "../http/RouteModule.js";
import { operatorOnly } from "../console/consoleRoutes.js";

/** The types the upload route stores images under, each read from the file's own bytes. */
const rasterTypes = new Set(["image/jpeg", "image/png", "image/gif", "image/webp", "image/bmp", "image/heic", "image/heif", "image/avif"]);

/** The operator's inbox: the questions newest first, their files, read marks, and a stream of changes. */
export const questionRoutes: RouteModule = (app, context) => {
  const inbox = context.questions;
  // Open event streams end with the studio, which would otherwise wait for them.
  const streams = new Set<ServerResponse>();
  app.addHook("preClose", (done) => {
    for (const stream of streams) stream.end();
    done();
  });
  void app.register((operator, _options, done) => {
    operatorOnly(operator, context);
    operator.get("/studio/api/questions", () => ({ ok: 1, questions: inbox.list() }));

    operator.post<{ Params: { id: string } }>("/studio/api/questions/:id/read", (request, reply) => {
      const id = Number(request.params.id);
      if (!Number.isSafeInteger(id) || !inbox.markRead(id)) return reply.code(404).send({ description: "Вопрос не найден" });
      return { ok: 1 };
    });

    operator.get<{ Params: { key: string } }>("/studio/api/questions/files/:key", (request, reply) => {
      const type = inbox.contentTypeOf(request.params.key);
      const stream = type === null ? null : inbox.vault.read(request.params.key);
      if (type === null || stream === null) return reply.code(404).send({ description: "Файл не найден" });
      // Whatever a viewer sent is never a page of the console: no script, no frame, no sniffing, and inline only
      // for a picture whose bytes were seen to be one (an older row may still name a type the client claimed).
      const raster = rasterTypes.has(type);
      return reply
        .header("Content-Security-Policy", "default-src 'none'; sandbox")
        .header("X-Content-Type-Options", "nosniff")
        .header("X-Frame-Options", "DENY")
        .header("Content-Disposition", raster ? "inline" : "attachment")
        .type(raster || type.startsWith("video/") ? type : "application/octet-stream")
        .send(stream);
    });

    operator.get("/studio/api/questions/events", (request, reply) => {
      reply.hijack();
      reply.raw.writeHead(200, { "Content-Type": "text/event-stream", "Cache-Control": "no-cache", Connection: "keep-alive" });
      reply.raw.write("retry: 2000\n\n");
      const unsubscribe = inbox.subscribe(() => reply.raw.write("data: changed\n\n"));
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
