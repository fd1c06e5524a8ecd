import type { FastifyInstance } from "fastify";
import type { CallDesk } from "./CallDesk.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The open desk a desk route acts on; set by `deskOnly` before the handler runs. */
    deskId: string;
  }
}

const noDesk = { ok: 0, error: "NO_DESK", description: "Рабочее место не найдено, откройте пульт заново" } as const;

/**
 * Lets the routes of `scope` (each with an ":id" desk parameter) act only on a desk the studio has: one it no
 * longer has (closed, or the studio restarted) is answered 404 before the handler, which finds it in `request.deskId`.
 */
export function deskOnly(scope: FastifyInstance, desk: CallDesk): void {
  scope.decorateRequest("deskId", "");
  scope.addHook("preHandler", async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!desk.hasDesk(id)) return reply.code(404).send(noDesk);
    request.deskId = id;
    return undefined;
  });
}
