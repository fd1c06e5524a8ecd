import Database from "better-sqlite3";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { StudioContext } from "../StudioContext.js";
import { isStorageFull } from "./isStorageFull.js";
import { storageFull } from "./storageFull.js";

/** What the app hears when the studio's storage fails: a refusal in the usual envelope, so it keeps its sign-in. */
export const storageRefusal = { ok: 0, error: "SERVICE_UNAVAILABLE", description: "Сервис временно недоступен, попробуйте позже" } as const;
export const internalError = { ok: 0, error: "INTERNAL_ERROR", description: "Внутренняя ошибка сервиса, попробуйте позже" } as const;
export const repeatedParameter = { ok: 0, error: "BAD_REQUEST", description: "Параметр адреса указан несколько раз" } as const;

const clientErrorTexts: Readonly<Record<number, string>> = {
  404: "Адрес не найден",
  413: "Слишком большой запрос",
  415: "Неподдерживаемый тип содержимого",
};

function pathOf(request: FastifyRequest): string {
  return request.url.split("?")[0] ?? "/";
}

function hasRepeatedParameter(url: string): boolean {
  const start = url.indexOf("?");
  if (start === -1) return false;
  const names = [...new URLSearchParams(url.slice(start + 1)).keys()];
  return new Set(names).size !== names.length;
}

/**
 * How the studio answers what its routes did not: a repeated query parameter is refused before any route reads
 * it; a client's fault keeps its status with a plain description; a storage failure is the usual refusal; anything
 * else is a bare 500. No answer carries an error's own text, and every server error is printed with its stack
 * (the path only, as queries carry tokens).
 */
export function serverErrors(app: FastifyInstance, context: StudioContext): void {
  app.addHook("onRequest", async (request, reply) => {
    if (hasRepeatedParameter(request.url)) await reply.code(400).send(repeatedParameter);
  });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (!(error instanceof Database.SqliteError) && status >= 400 && status < 500) {
      return reply.code(status).send({ ok: 0, error: "BAD_REQUEST", description: clientErrorTexts[status] ?? "Неверный запрос" });
    }
    context.print(`Ошибка сервера на ${request.method} ${pathOf(request)}: ${error.stack ?? String(error)}`);
    if (isStorageFull(error)) return reply.code(200).send(storageFull);
    if (error instanceof Database.SqliteError) return reply.code(200).send(storageRefusal);
    return reply.code(500).send(internalError);
  });
}
