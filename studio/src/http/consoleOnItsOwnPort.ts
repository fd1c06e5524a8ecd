import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";

function isConsoleRoute(url: string): boolean {
  return url === "/studio" || url.startsWith("/studio/") || url.startsWith("/studio?");
}

/**
 * The console lives on an origin of its own, apart from the app's: its routes answer only on the console's port,
 * and only they do there. So no page of the app's origin reaches the operator's session, and no page of the
 * console (an inbox file, say) can read what the app keeps in its origin's storage.
 */
export function consoleOnItsOwnPort(app: FastifyInstance, isConsoleSide: (raw: IncomingMessage) => boolean): void {
  app.addHook("onRequest", async (request, reply) => {
    const consoleSide = isConsoleSide(request.raw);
    if (consoleSide === isConsoleRoute(request.url)) return undefined;
    if (consoleSide && request.url === "/") return reply.redirect("/studio/");
    return reply.code(404).send({ ok: 0, error: "NOT_FOUND", description: "Адрес не найден" });
  });
}
