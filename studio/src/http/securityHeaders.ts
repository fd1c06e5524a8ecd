import type { FastifyInstance } from "fastify";
import type { StudioContext } from "../StudioContext.js";
import { hostName } from "./hostName.js";
import { isLoopbackHost } from "./isLoopbackHost.js";

const oneYear = 365 * 24 * 60 * 60;

/**
 * Headers on every answer: no type sniffing, and HTTPS only from now on. HSTS binds the whole host, every port,
 * so a studio reached as localhost does not send it: it would force HTTPS on every other local server too.
 */
export function securityHeaders(app: FastifyInstance, context: StudioContext): void {
  app.addHook("onRequest", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (!isLoopbackHost(hostName(context.publicHost))) reply.header("Strict-Transport-Security", `max-age=${String(oneYear)}`);
  });
}
