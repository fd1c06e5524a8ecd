import type { FastifyReply, FastifyRequest } from "fastify";
import type { StudioContext } from "../StudioContext.js";

const safeMethods = new Set(["GET", "HEAD", "OPTIONS"]);

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Whether a state-changing console request comes from the console's own page. The operator's cookie is
 * same-site for every port of the host, so a page on another port (the app's own, say) could otherwise act for
 * the operator: a browser names the requesting page in "Origin" (and in "Sec-Fetch-Site"), and only the
 * console's own origin passes. A request with neither header is no browser's, and carries no cookie it did not set itself.
 */
export function isFromOwnPage(request: FastifyRequest, context: StudioContext): boolean {
  if (safeMethods.has(request.method)) return true;
  const origin = header(request, "origin");
  if (origin !== undefined) return origin === context.consoleOrigin || origin === `https://${request.host}`;
  const site = header(request, "sec-fetch-site");
  return site === undefined || site === "same-origin";
}

/** A hook for console routes: refuses a state-changing request sent by another page. */
export function refuseForeignOrigin(context: StudioContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!isFromOwnPage(request, context)) await reply.code(403).send({ description: "Запрос с чужой страницы отклонён" });
  };
}
