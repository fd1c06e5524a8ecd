import { createHash } from "node:crypto";
import multipart from "@fastify/multipart";
import { clientAddress } from "../limits/clientAddress.js";
import type { InboxFile } from "../questions/QuestionInbox.js";
import { questionTextRefusal } from "../questions/questionTextRefusal.js";
import { sniffedBytes, sniffMediaType } from "../questions/sniffMediaType.js";
import type { UploadTicket } from "../questions/UploadQuotas.js";
import { tooManyQuestions } from "../questions/tooManyQuestions.js";
import type { VaultWriter } from "../questions/FileVault.js";
import { textFaults } from "../text/textFaults.js";
import { discardUnreadBody } from "./discardUnreadBody.js";
import { isStorageFull } from "./isStorageFull.js";
import type { RouteModule } from "./RouteModule.js";
import { storageFull } from "./storageFull.js";
import type { ReceivedFile } from "./UploadBook.js";

/** The token is neither an access token nor an upload address the studio handed out (or it was revoked). */
export const unknownToken = { ok: 0, error: "UNAUTHORIZED", description: "Войдите в приложение заново" } as const;
/** An upload address whose time ran out: the app asks for a new one rather than signing in again. */
export const expiredToken = { ok: 0, error: "UPLOAD_TOKEN_EXPIRED", description: "Адрес загрузки устарел, запросите новый" } as const;

/** Test mode: files up to this size are kept whole, so tests can compare them byte for byte. */
const keptBytes = 1024 * 1024;
/** How long the rest of a refused form's body may take to arrive before its connection is ended. */
const refusedBodyMs = 60_000;
/** Images a question carries at most. */
const maxImages = 5;
/** A question of 3900 characters of up to four bytes each, with room to spare. */
const maxFieldBytes = 16 * 1024;
/** The form around its files: boundaries, headers and the text fields. */
const formOverheadBytes = 64 * 1024;

type Kind = "images" | "video";

/** What a file part must be in a form of this kind: its claimed type, then the type its bytes show. */
function claimRefusal(kind: Kind, claimed: string, name: string): string | null {
  if (!claimed.startsWith("image/") && !claimed.startsWith("video/")) return `Файл «${name}» имеет недопустимый тип ${claimed}`;
  if (kind === "images" && !claimed.startsWith("image/")) return "К вопросу прикрепляются только изображения";
  if (kind === "video" && !claimed.startsWith("video/")) return "Ожидался один файл видео";
  return null;
}

function sniffRefusal(kind: Kind, sniffed: string | null, name: string): string | null {
  if (kind === "images") return sniffed?.startsWith("image/") === true ? null : `Файл «${name}» не является изображением`;
  return sniffed?.startsWith("video/") === true ? null : `Файл «${name}» не является видео`;
}

/**
 * "/file/upload?token=": questions as multipart/form-data, read by busboy (through @fastify/multipart), an
 * RFC 7578 parser independent of the app's encoder. The form's shape, the text fields, each file's name and its
 * first bytes are checked before anything of that file is written, and the quotas before the first byte is read;
 * a file is stored under the type its bytes show, never the one its part claims. Files are hashed as they stream
 * in; only test mode holds small ones whole.
 */
export const uploadRoutes: RouteModule = async (app, context) => {
  const book = context.uploads;
  const { maxUploadBytes } = context.config;
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: maxImages, fields: 2, fieldSize: maxFieldBytes, parts: maxImages + 2 },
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
    const declared = Number(request.headers["content-length"] ?? 0);
    if (!Number.isSafeInteger(declared) || declared > maxImages * maxUploadBytes + formOverheadBytes) {
      return { ok: 0, error: "BAD_UPLOAD", description: "Файл не принят: он больше допустимого или форма повреждена" };
    }
    // A token admitted only for tests has no account: its upload is read and kept for the test, not put in the inbox.
    const { accountId } = admission;
    const wait = accountId === null ? 0 : inbox.waitBeforeNext(accountId);
    if (wait > 0) return tooManyQuestions(wait);
    const ticket: UploadTicket | { error: string; description: string } = context.uploadQuotas.begin(
      accountId,
      clientAddress(request.ip),
      declared,
    );
    if ("error" in ticket) return { ok: 0, ...ticket };

    const fields = new Map<string, string>();
    const files: ReceivedFile[] = [];
    const stored: InboxFile[] = [];
    const writers: VaultWriter[] = [];
    let kind: Kind | null = null;
    const refuse = (description: string, error = "BAD_UPLOAD") => {
      for (const writer of writers) writer.abort();
      ticket.end(false);
      return { ok: 0, error, description };
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === "field") {
          if (part.fieldname !== "message" && part.fieldname !== "deliveryType")
            return refuse(`Неизвестное поле формы «${part.fieldname}»`);
          if (kind !== null) return refuse("Текстовые поля формы идут перед файлами");
          if (fields.has(part.fieldname)) return refuse(`Поле формы «${part.fieldname}» повторяется`);
          const value = String(part.value);
          if (part.fieldname === "message") {
            const refusal = part.valueTruncated ? "Вопрос длиннее 3900 символов" : questionTextRefusal(value);
            if (refusal !== null) return refuse(refusal);
          } else if (value !== "android" && value !== "ios") {
            return refuse("Неизвестный способ доставки");
          }
          fields.set(part.fieldname, value);
          continue;
        }
        if (part.fieldname !== "file") return refuse(`Неизвестное поле файла «${part.fieldname}»`);
        if (kind === null) {
          kind = fields.has("message") ? "images" : "video";
          if (kind === "images" && !fields.has("deliveryType")) return refuse("Неизвестный способ доставки");
        } else if (kind === "video") {
          return refuse("Ожидался один файл видео");
        }
        const name = part.filename;
        if (textFaults(name, "line") !== null) return refuse("В имени файла есть недопустимые символы");
        const claimed = claimRefusal(kind, part.mimetype, name);
        if (claimed !== null) return refuse(claimed);

        const hash = createHash("sha256");
        const kept: Buffer[] = [];
        const writer = accountId === null ? null : inbox.vault.writer();
        if (writer !== null) writers.push(writer);
        // Nothing of a file is written before its first bytes show what it is.
        let head: Buffer[] | null = [];
        let headSize = 0;
        let contentType = "";
        const sniff = async (): Promise<string | null> => {
          const bytes = Buffer.concat(head ?? []);
          head = null;
          const sniffed = sniffMediaType(bytes.subarray(0, sniffedBytes));
          const refusal = sniffRefusal(kind ?? "video", sniffed, name);
          if (refusal !== null) return refusal;
          contentType = sniffed ?? "";
          await writer?.write(bytes);
          return null;
        };
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          const over = ticket.add(chunk.length);
          if (over !== null) return refuse(over.description, over.error);
          hash.update(chunk);
          size += chunk.length;
          if (book.keepsUploads && size <= keptBytes) kept.push(chunk);
          if (head === null) {
            await writer?.write(chunk);
            continue;
          }
          head.push(chunk);
          headSize += chunk.length;
          if (headSize < sniffedBytes) continue;
          const refusal = await sniff();
          if (refusal !== null) return refuse(refusal);
        }
        if (part.file.truncated) return refuse("Файл не принят: он больше допустимого или форма повреждена");
        if (head !== null) {
          const refusal = await sniff();
          if (refusal !== null) return refuse(refusal);
        }
        const sha256 = hash.digest("hex");
        if (writer !== null) stored.push({ name, contentType, size, key: await writer.finish(), sha256 });
        files.push({
          field: part.fieldname,
          filename: name,
          contentType,
          size,
          sha256,
          ...(book.keepsUploads && size <= keptBytes ? { base64: Buffer.concat(kept).toString("base64") } : {}),
        });
      }
    } catch (error) {
      request.log.warn(error);
      if (!isStorageFull(error)) return refuse("Файл не принят: он больше допустимого или форма повреждена");
      context.print(`Загрузка не принята: на диске нет места (${String(error)})`);
      return refuse(storageFull.description, storageFull.error);
    }
    if (kind === null) return refuse("В форме нет файла");
    book.record({ contentLength: request.headers["content-length"], fields: [...fields].map(([name, value]) => ({ name, value })), files });
    if (accountId !== null) {
      try {
        inbox.add(accountId, kind, fields.get("message") ?? "", stored);
      } catch (error) {
        // No row names them, so the files go too.
        for (const file of stored) inbox.vault.remove(file.key);
        ticket.end(false);
        throw error;
      }
    }
    ticket.end(true);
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
  app.post(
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
