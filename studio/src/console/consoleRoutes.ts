import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { buildSync } from "esbuild";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { RouteModule } from "../http/RouteModule.js";
import type { RouteScope } from "../http/RouteScope.js";
import { clientOf } from "../limits/clientOf.js";
import { waitText } from "../limits/waitText.js";
import { pushTopics } from "../push/PushMessage.js";
import type { StudioContext } from "../StudioContext.js";
import { isWebAddress } from "../../../app/src/utils/isWebAddress.js";
import { readCookie } from "./readCookie.js";
import { refuseForeignOrigin } from "./refuseForeignOrigin.js";

const cookieName = "sorvelin_operator";
const page = readFileSync(new URL("./page/index.html", import.meta.url), "utf8");
const styles = readFileSync(new URL("./page/console.css", import.meta.url), "utf8");
// The page's modules, bundled once at start into the one script the page loads.
const script =
  buildSync({
    entryPoints: [fileURLToPath(new URL("./page/console.ts", import.meta.url))],
    bundle: true,
    format: "esm",
    target: "es2022",
    write: false,
  }).outputFiles[0]?.text ?? "";

const pushSchema = {
  type: "object",
  additionalProperties: false,
  required: ["topic"],
  properties: {
    topic: { type: "string", enum: [...pushTopics] },
    title: { type: "string", maxLength: 200 },
    body: { type: "string", maxLength: 2000 },
    showNotification: { type: "string", maxLength: 10 },
    newLiveLink: { type: "string", maxLength: 2000 },
    newServerLink: { type: "string", maxLength: 300 },
  },
} as const;

const serviceSchema = {
  type: "object",
  additionalProperties: false,
  minProperties: 1,
  properties: {
    status: { type: "integer", enum: [0, 1] },
    version: { type: "string", pattern: "^[0-9]+(\\.[0-9]+)*$", maxLength: 40 },
  },
} as const;

// The console acts for the operator, so no other page may show it in a frame.
const pagePolicy = "default-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/**
 * Lets only a signed-in operator, acting from the console's own page, through the routes of `scope` (operator
 * routes of other modules use it too).
 */
export function operatorOnly(scope: FastifyInstance, context: StudioContext): void {
  const auth = context.operator;
  scope.addHook("onRequest", refuseForeignOrigin(context));
  scope.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    if (!auth.isSignedIn(readCookie(request.headers.cookie, cookieName)))
      await reply.code(401).send({ description: "Требуется вход оператора" });
  });
}

/** The operator console at /studio/: the page, the sign-in and the operator's API. */
export const consoleRoutes: RouteModule = (app, context) => {
  const auth = context.operator;
  const session = (request: FastifyRequest) => readCookie(request.headers.cookie, cookieName);

  app.get("/studio", (_request, reply) => reply.redirect("/studio/"));
  app.get("/studio/", (_request, reply) =>
    reply
      .header("Cache-Control", "no-cache")
      .header("Content-Security-Policy", pagePolicy)
      .header("X-Frame-Options", "DENY")
      .type("text/html")
      .send(page),
  );
  app.get("/studio/console.css", (_request, reply) => reply.header("Cache-Control", "no-cache").type("text/css").send(styles));
  app.get("/studio/console.js", (_request, reply) => reply.header("Cache-Control", "no-cache").type("text/javascript").send(script));

  app.post(
    "/studio/api/login",
    {
      onRequest: refuseForeignOrigin(context),
      schema: {
        body: { type: "object", required: ["password"], properties: { password: { type: "string", maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      const signedIn = await auth.signIn(request.body.password, clientOf(request));
      if (!signedIn.ok && signedIn.locked) {
        return reply
          .code(429)
          .send({ description: `Вход в пульт заблокирован после многих неверных паролей. Попробуйте через ${waitText(signedIn.waitMs)}` });
      }
      if (!signedIn.ok) return reply.code(401).send({ description: "Неверный пароль оператора" });
      return reply
        .header("Set-Cookie", `${cookieName}=${signedIn.session}; Path=/studio; HttpOnly; Secure; SameSite=Strict; Max-Age=43200`)
        .send({ ok: 1 });
    },
  );

  // Everything else under /studio/api/ needs a signed-in operator.
  void app.register((operator: RouteScope, _options, done) => {
    operatorOnly(operator, context);

    operator.post("/studio/api/logout", (request, reply) => {
      auth.signOut(session(request));
      return reply.header("Set-Cookie", `${cookieName}=; Path=/studio; HttpOnly; Secure; SameSite=Strict; Max-Age=0`).send({ ok: 1 });
    });

    operator.get("/studio/api/service", () => context.settings.read());

    operator.post("/studio/api/service", { schema: { body: serviceSchema } }, (request) => context.settings.update(request.body));

    operator.post("/studio/api/push", { schema: { body: pushSchema } }, (request, reply) => {
      const { topic, title, body, ...data } = request.body;
      // Checked as the live-link route checks it: every app would take this link for its broadcast ("0" says
      // there is none, as the studio's own pushes say it).
      const link = data.newLiveLink;
      if (link !== undefined && link !== "" && link !== "0" && !isWebAddress(link)) {
        return reply.code(400).send({ ok: 0, error: "BAD_LINK", description: "Ссылка должна начинаться с https:// или http://" });
      }
      const notification = title === undefined && body === undefined ? undefined : { title, body };
      const payload = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)) as Record<string, string>;
      return context.push.publish(topic, { data: payload, notification });
    });
    done();
  });
};
