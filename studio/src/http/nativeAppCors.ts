import type { FastifyInstance } from "fastify";

/**
 * The origin of the Android app's pages: Capacitor serves the built app from https://localhost inside the WebView,
 * so its requests to the studio cross origins. The app's API carries its token in bodies and addresses, never in
 * cookies, so letting this one origin read answers gives it nothing a plain HTTP client could not have.
 */
export const nativeAppOrigin = "https://localhost";

/** What the app's own pages never ask for from another origin: the console and the test routes. */
function isAppApi(url: string): boolean {
  return !url.startsWith("/studio") && !url.startsWith("/__test__");
}

/** CORS for the Android app's origin on the app's routes, preflights included; every other origin gets no grant. */
export function nativeAppCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (request.headers.origin !== nativeAppOrigin || !isAppApi(request.url)) return;
    // On the raw answer, so that streams written past Fastify (the push events) carry them too.
    reply.raw.setHeader("Access-Control-Allow-Origin", nativeAppOrigin);
    reply.raw.setHeader("Vary", "Origin");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined) {
      await reply
        .code(204)
        .header("Access-Control-Allow-Methods", "GET, POST")
        .header("Access-Control-Allow-Headers", "Content-Type")
        .header("Access-Control-Max-Age", "600")
        .send();
    }
  });
}
