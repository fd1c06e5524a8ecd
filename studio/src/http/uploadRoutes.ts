import { createHash } from "node:crypto";
import multipart from "@fastify/multipart";
import type { RouteModule } from "./RouteModule.js";
import type { ReceivedFile } from "./UploadBook.js";

/** Largest file the studio takes: the app's own limit (200 000 000 bytes) with room for the form around it. */
const maxFileBytes = 210 * 1000 * 1000;
/** Test mode: files up to this size are kept whole, so tests can compare them byte for byte. */
const keptBytes = 1024 * 1024;
/**
 * "/file/upload?token=": questions as multipart/form-data, read by busboy (through @fastify/multipart), an
 * RFC 7578 parser independent of the app's encoder. Files are hashed as they stream in; only test mode holds
 * small ones whole.
 */
export const uploadRoutes: RouteModule = async (app, context) => {
  const book = context.uploads;
  await app.register(multipart, {
    limits: { fileSize: maxFileBytes, files: 5, fields: 10, fieldSize: 64 * 1024, parts: 20 },
    // Videos run to hundreds of megabytes: large buffers keep the parser from working in 16 KB steps.
    highWaterMark: 1024 * 1024,
    fileHwm: 1024 * 1024,
  });

  app.post<{ Querystring: { token?: string } }>("/file/upload", async (request, reply) => {
    if (!book.admits(request.query.token ?? "")) {
      return reply.code(401).send({ ok: 0, error: "UNAUTHORIZED", description: "Войдите в приложение заново" });
    }
    if (!request.isMultipart()) {
      return { ok: 0, error: "BAD_UPLOAD", description: "Ожидалась форма с файлами" };
    }
    const fields: { name: string; value: string }[] = [];
    const files: ReceivedFile[] = [];
    try {
      for await (const part of request.parts()) {
        if (part.type === "field") {
          fields.push({ name: part.fieldname, value: String(part.value) });
          continue;
        }
        const hash = createHash("sha256");
        const kept: Buffer[] = [];
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          hash.update(chunk);
          size += chunk.length;
          if (book.keepsUploads && size <= keptBytes) kept.push(chunk);
        }
        const file: ReceivedFile = {
          field: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size,
          sha256: hash.digest("hex"),
          ...(book.keepsUploads && size <= keptBytes ? { base64: Buffer.concat(kept).toString("base64") } : {}),
        };
        files.push(file);
      }
    } catch (error) {
      request.log.warn(error);
      return { ok: 0, error: "BAD_UPLOAD", description: "Файл не принят: он больше допустимого или форма повреждена" };
    }
    if (files.length === 0) return { ok: 0, error: "BAD_UPLOAD", description: "В форме нет файла" };
    book.record({ contentLength: request.headers["content-length"], fields, files });
    return { ok: 1 };
  });
};

/**
 * Test mode: read back what the upload route took, admit upload tokens without accounts, and a sink that hashes
 * a raw body as the upload route hashes files (the benchmark's baseline).
 */
export const uploadTestRoutes: RouteModule = (app, context) => {
  const book = context.uploads;
  app.get("/__test__/uploads", () => ({ ok: 1, uploads: book.received }));

  app.addContentTypeParser("application/octet-stream", (_request, payload, done) => done(null, payload));
  app.post<{ Body: AsyncIterable<Buffer> }>("/__test__/sink", async (request) => {
    const hash = createHash("sha256");
    let size = 0;
    for await (const chunk of request.body) {
      hash.update(chunk);
      size += chunk.length;
    }
    return { ok: 1, size, sha256: hash.digest("hex") };
  });
  app.post<{ Body: { token: string } }>(
    "/__test__/upload-tokens",
    {
      schema: {
        body: {
          type: "object",
          additionalProperties: false,
          required: ["token"],
          properties: { token: { type: "string", minLength: 1 } },
        },
      },
    },
    (request) => {
      book.admitForTests(request.body.token);
      return { ok: 1 };
    },
  );
};
