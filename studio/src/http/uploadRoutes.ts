import { createHash } from "node:crypto";
import multipart from "@fastify/multipart";
import type { InboxFile } from "../questions/QuestionInbox.js";
import { mediaTypeMismatch, sniffedBytes } from "../questions/sniffMediaType.js";
import type { VaultWriter } from "../questions/FileVault.js";
import { discardUnreadBody } from "./discardUnreadBody.js";
import type { RouteModule } from "./RouteModule.js";
import type { ReceivedFile } from "./UploadBook.js";

/** The token is neither an access token nor an upload address the studio handed out (or it was revoked). */
export const unknownToken = { ok: 0, error: "UNAUTHORIZED", description: "Войдите в приложение заново" } as const;
/** An upload address whose time ran out: the app asks for a new one rather than signing in again. */
export const expiredToken = { ok: 0, error: "UPLOAD_TOKEN_EXPIRED", description: "Адрес загрузки устарел, запросите новый" } as const;

/** Test mode: files up to this size are kept whole, so tests can compare them byte for byte. */
const keptBytes = 1024 * 1024;
/** How long the rest of a refused form's body may take to arrive before its connection is ended. */
const refusedBodyMs = 60_000;
/**
 * "/file/upload?token=": questions as multipart/form-data, read by busboy (through @fastify/multipart), an
 * RFC 7578 parser independent of the app's encoder. Files are hashed as they stream in; only test mode holds
 * small ones whole.
 */
export const uploadRoutes: RouteModule = async (app, context) => {
  const book = context.uploads;
  await app.register(multipart, {
    limits: { fileSize: context.config.maxUploadBytes, files: 5, fields: 10, fieldSize: 64 * 1024, parts: 20 },
    // Videos run to hundreds of megabytes: large buffers keep the parser from working in 16 KB steps.
    highWaterMark: 1024 * 1024,
    fileHwm: 1024 * 1024,
  });

  const inbox = context.questions;
  // A refusal is answered as soon as it is known; the rest of that form is read past afterwards.
  app.addHook("onResponse", (request, _reply, done) => {
    discardUnreadBody(request.raw, context.config.maxUploadBytes, refusedBodyMs);
    done();
  });
  app.post<{ Querystring: { token?: string } }>("/file/upload", async (request) => {
    // A refused token is answered in the usual envelope: any other status would cost the app its sign-in.
    const admission = book.admission(request.query.token ?? "");
    if (admission === null) return unknownToken;
    if (admission === "expired") return expiredToken;
    if (!request.isMultipart()) {
      return { ok: 0, error: "BAD_UPLOAD", description: "Ожидалась форма с файлами" };
    }
    // A token admitted only for tests has no account: its upload is read and kept for the test, not put in the inbox.
    const { accountId } = admission;
    const fields: { name: string; value: string }[] = [];
    const files: ReceivedFile[] = [];
    const stored: InboxFile[] = [];
    const writers: VaultWriter[] = [];
    const refuse = (description: string) => {
      for (const writer of writers) writer.abort();
      return { ok: 0, error: "BAD_UPLOAD", description };
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === "field") {
          if (part.fieldname !== "message" && part.fieldname !== "deliveryType") return refuse(`Неизвестное поле формы «${part.fieldname}»`);
          fields.push({ name: part.fieldname, value: String(part.value) });
          continue;
        }
        if (part.fieldname !== "file") return refuse(`Неизвестное поле файла «${part.fieldname}»`);
        const hash = createHash("sha256");
        const kept: Buffer[] = [];
        const writer = accountId === null ? null : inbox.vault.writer();
        if (writer !== null) writers.push(writer);
        let head = Buffer.alloc(0);
        let checked = false;
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          if (!checked) {
            head = Buffer.concat([head, chunk]).subarray(0, sniffedBytes);
            if (head.length >= sniffedBytes) {
              checked = true;
              const mismatch = mediaTypeMismatch(part.mimetype, head, part.filename);
              if (mismatch !== null) return refuse(mismatch);
            }
          }
          hash.update(chunk);
          size += chunk.length;
          await writer?.write(chunk);
          if (book.keepsUploads && size <= keptBytes) kept.push(chunk);
        }
        const mismatch = checked ? null : mediaTypeMismatch(part.mimetype, head, part.filename);
        if (mismatch !== null) return refuse(mismatch);
        if (writer !== null) stored.push({ name: part.filename, contentType: part.mimetype, size, key: await writer.finish() });
        files.push({
          field: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size,
          sha256: hash.digest("hex"),
          ...(book.keepsUploads && size <= keptBytes ? { base64: Buffer.concat(kept).toString("base64") } : {}),
        });
      }
    } catch (error) {
      request.log.warn(error);
      return refuse("Файл не принят: он больше допустимого или форма повреждена");
    }
    if (files.length === 0) return refuse("В форме нет файла");
    const message = fields.find((field) => field.name === "message")?.value;
    const deliveryType = fields.find((field) => field.name === "deliveryType")?.value;
    if (message !== undefined && deliveryType !== "android" && deliveryType !== "ios") return refuse("Неизвестный способ доставки");
    const kind = message === undefined ? "video" : "images";
    if (kind === "video" && (files.length !== 1 || !files[0]?.contentType.startsWith("video/"))) return refuse("Ожидался один файл видео");
    if (kind === "images" && files.some((file) => !file.contentType.startsWith("image/"))) return refuse("К вопросу прикрепляются только изображения");
    book.record({ contentLength: request.headers["content-length"], fields, files });
    if (accountId !== null) inbox.add(accountId, kind, message ?? "", stored);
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
