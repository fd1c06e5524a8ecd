import { existsSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyReply, FastifyRequest } from "fastify";
import { appPolicy } from "./appPolicy.js";
import { hashedFiles } from "./hashedFiles.js";
import { pageStyleHashes } from "./pageStyleHashes.js";
import type { RouteModule } from "./RouteModule.js";

const noCache = "no-cache";
const immutable = "public, max-age=31536000, immutable";
const shortLived = "public, max-age=600";

// Under these prefixes an unknown address is a plain 404, never the app's page.
const nonPagePrefixes = ["/api/", "/auth", "/oauth", "/file/", "/__test__/", "/static/", "/assets/"];

/** How long a browser may keep a file of the built app: pages (no hash in their names) and the worker are always revalidated. */
export function cacheControlFor(pathInDist: string): string {
  // A compressed copy is kept as long as the file it stands for.
  const path = pathInDist
    .split(sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  if (path.endsWith(".html") || path === "sw.js") return noCache;
  if (path.startsWith("static/")) return immutable;
  return shortLived;
}

function isPageAddress(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const path = request.url.split("?")[0] ?? "/";
  if (nonPagePrefixes.some((prefix) => path.startsWith(prefix))) return false;
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  return !lastSegment.includes(".");
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ ok: 0, error: "NOT_FOUND", description: "Адрес не найден" });
}

export const missingDistText = "Приложение не собрано: нет папки app/dist. Выполните «npm run build» и перезапустите студию.";

/** The built app at "/", with the page for every address the app routes itself. Registered after all other routes. */
export const appRoutes: RouteModule = async (app, context) => {
  const root = context.config.appDist;
  if (!existsSync(join(root, "index.html"))) {
    context.print(missingDistText);
    app.setNotFoundHandler((request, reply) => {
      if (!isPageAddress(request)) return notFound(reply);
      return reply.code(503).type("text/plain; charset=utf-8").header("cache-control", noCache).send(missingDistText);
    });
    return;
  }

  // Read again when a new build replaces the page, so its inline styles stay admitted.
  const page = join(root, "index.html");
  let pageRead = { modified: -1, hashes: [] as string[] };
  const styleHashes = (): string[] => {
    const modified = statSync(page, { throwIfNoEntry: false })?.mtimeMs;
    if (modified !== undefined && modified !== pageRead.modified)
      pageRead = { modified, hashes: pageStyleHashes(readFileSync(page, "utf8")) };
    return pageRead.hashes;
  };
  // Every file of the app, from the disk or from memory, goes out under the same caching and policy.
  const fileHeaders = (pathInDist: string): Record<string, string> => ({
    "cache-control": cacheControlFor(pathInDist),
    vary: "accept-encoding",
    "content-security-policy": appPolicy(context, styleHashes()),
  });

  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    cacheControl: false,
    // The build writes brotli and gzip copies; the one the browser accepts is sent as it is.
    preCompressed: true,
    setHeaders(reply, filePath) {
      for (const [name, value] of Object.entries(fileHeaders(relative(root, filePath)))) reply.header(name, value);
    },
  });
  const staticFiles = hashedFiles(join(root, "static"));
  app.get<{ Params: { "*": string } }>("/static/*", (request, reply) => {
    const path = `static/${request.params["*"]}`;
    // A part of a file is rare here (no media lives under static/): the disk-backed sender handles it.
    if (request.headers.range !== undefined) return reply.sendFile(path);
    const file = staticFiles(request.params["*"], request.headers["accept-encoding"] ?? "");
    if (file === null) return notFound(reply);
    reply.headers(fileHeaders(path)).header("etag", file.etag).type(file.type);
    if (file.encoding !== null) reply.header("content-encoding", file.encoding);
    if (request.headers["if-none-match"] === file.etag) return reply.code(304).send();
    return reply.send(file.bytes);
  });
  app.setNotFoundHandler((request, reply) => {
    if (!isPageAddress(request)) return notFound(reply);
    return reply.sendFile("index.html");
  });
};
