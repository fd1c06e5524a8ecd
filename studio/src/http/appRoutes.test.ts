import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import type { IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio } from "../testing/requestStudio.js";
import { missingDistText } from "./appRoutes.js";

const page = "<!doctype html><title>Сорвелин</title>";
const script = "console.log(1);";

/** One GET with the given Accept-Encoding; the body as it was sent, not decoded. */
async function getRaw(studio: BuiltStudio, path: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  const answer = await requestStudio(studio, "GET", path, undefined, { "accept-encoding": acceptEncoding });
  return { headers: answer.headers, body: answer.body };
}

const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

describe("the built app", () => {
  let dist: string;
  let studio: BuiltStudio;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "app-dist-"));
    mkdirSync(join(dist, "static"));
    mkdirSync(join(dist, "assets/values"), { recursive: true });
    writeFileSync(join(dist, "index.html"), page);
    mkdirSync(join(dist, "bench"));
    writeFileSync(join(dist, "bench/first.html"), page);
    writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(dist, "static/index-AbC123.js"), script);
    for (const [file, text] of [
      ["static/index-AbC123.js", script],
      ["index.html", page],
    ] as const) {
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
    }
    writeFileSync(join(dist, "manifest.webmanifest"), "{}");
    writeFileSync(join(dist, "assets/values/forbidden_words.txt"), "слово");
    studio = await buildStudio({ appDist: dist });
  });
  afterAll(async () => {
    await studio.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/bench/first.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/static/index-AbC123.js", "public, max-age=31536000, immutable"],
    ["/manifest.webmanifest", "public, max-age=600"],
    ["/assets/values/forbidden_words.txt", "public, max-age=600"],
  ])("serves %s with Cache-Control %s", async (path, cacheControl) => {
    const answer = await requestStudio(studio, "GET", path);
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    ["/static/index-AbC123.js", "br, gzip", "br", script, "public, max-age=31536000, immutable"],
    ["/static/index-AbC123.js", "gzip", "gzip", script, "public, max-age=31536000, immutable"],
    ["/static/index-AbC123.js", "identity", "identity", script, "public, max-age=31536000, immutable"],
    ["/", "gzip, deflate, br", "br", page, "no-cache"],
    ["/MainPage", "gzip", "gzip", page, "no-cache"],
    ["/sw.js", "br", "identity", "self.addEventListener('fetch', () => {});", "no-cache"],
  ])(
    "serves %s to a browser accepting %s as %s, with the file's own caching and policy",
    async (path, accepts, encoding, text, cacheControl) => {
      const answer = await getRaw(studio, path, accepts);
      expect(answer.headers["content-encoding"] ?? "identity").toBe(encoding);
      expect(decoders[encoding]?.(answer.body).toString("utf8")).toBe(text);
      expect(answer.headers["cache-control"]).toBe(cacheControl);
      expect(answer.headers["content-security-policy"]).toContain("script-src 'self'");
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  it("answers a hashed file from memory: its type, a revalidation by its tag, a range from the disk, a file of a newer build", async () => {
    const first = await getRaw(studio, "/static/index-AbC123.js", "br");
    expect(first.headers["content-type"]).toBe("application/javascript; charset=utf-8");
    const etag = String(first.headers.etag);
    const again = await requestStudio(studio, "GET", "/static/index-AbC123.js", undefined, {
      "accept-encoding": "br",
      "if-none-match": etag,
    });
    expect(again.status).toBe(304);
    // Another encoding is another representation: its tag must not revalidate the first.
    const plain = await getRaw(studio, "/static/index-AbC123.js", "identity");
    expect(plain.headers.etag).not.toBe(etag);
    const part = await requestStudio(studio, "GET", "/static/index-AbC123.js", undefined, { range: "bytes=0-6" });
    expect(part.status).toBe(206);
    expect(part.text).toBe(script.slice(0, 7));
    writeFileSync(join(dist, "static/later-Zz9.js"), "console.log(2);");
    expect((await requestStudio(studio, "GET", "/static/later-Zz9.js")).text).toBe("console.log(2);");
  });

  it.each(["/static/..%2Findex.html", "/static/..%2F..%2Fpackage.json", "/static/index-AbC123.js.br"])(
    "answers 404 for %s, which names no file of the folder",
    async (path) => {
      const answer = await requestStudio(studio, "GET", path);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain("<title>");
    },
  );

  it.each(["/MainPage", "/deep/link/inside"])("answers the page for the app's own address %s", async (path) => {
    const answer = await requestStudio(studio, "GET", path);
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe("no-cache");
    expect(answer.text).toBe(page);
  });

  it.each(["/", "/MainPage", "/sw.js"])("serves %s under the app's content security policy", async (path) => {
    const policy = String((await requestStudio(studio, "GET", path)).headers["content-security-policy"]);
    const directives = new Map(policy.split("; ").map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1)]));
    const origin = `https://${studio.context.publicHost}`;
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("style-src")).toEqual(["'self'"]);
    // Web addresses anywhere only for the live stream, whose link the operator sets; no other scheme.
    expect(directives.get("connect-src")).toEqual(["'self'", origin, `wss://${studio.context.publicHost}`, "https:", "http:"]);
    expect(directives.get("media-src")).toEqual(["'self'", "blob:", "mediastream:", "https:", "http:"]);
    expect(directives.get("frame-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    expect(policy).not.toContain("vk.ru");
  });

  it("admits the VK ID origin only for a build that signs in with VK ID", async () => {
    const withVkId = await buildStudio({ appDist: dist, vkIdConfigured: true, publicHost: "studio.example" });
    try {
      const policy = String((await requestStudio(withVkId, "GET", "/")).headers["content-security-policy"]);
      expect(policy).toContain("connect-src 'self' https://studio.example wss://studio.example https://id.vk.ru https: http:;");
      expect(policy).toContain("frame-src 'self' https://id.vk.ru;");
    } finally {
      await withVkId.close();
    }
  });

  it("admits the page's own inline style by its hash, and the new one of a page rebuilt while it runs", async () => {
    const rebuilt = mkdtempSync(join(tmpdir(), "app-dist-"));
    const pageFile = join(rebuilt, "index.html");
    const styled = (css: string): string => `<!doctype html><style>${css}</style><title>Сорвелин</title>`;
    const hashOf = (css: string): string => `'sha256-${createHash("sha256").update(css).digest("base64")}'`;
    writeFileSync(pageFile, styled(".splash{color:red}"));
    const withStyle = await buildStudio({ appDist: rebuilt });
    const styleSources = async (): Promise<string | undefined> =>
      String((await requestStudio(withStyle, "GET", "/")).headers["content-security-policy"])
        .split("; ")
        .find((directive) => directive.startsWith("style-src "));
    try {
      expect(await styleSources()).toBe(`style-src 'self' ${hashOf(".splash{color:red}")}`);
      writeFileSync(pageFile, styled(".splash{color:blue}"));
      const later = new Date(Date.now() + 5_000);
      utimesSync(pageFile, later, later);
      expect(await styleSources()).toBe(`style-src 'self' ${hashOf(".splash{color:blue}")}`);
    } finally {
      await withStyle.close();
      rmSync(rebuilt, { recursive: true, force: true });
    }
  });

  it.each(["/static/index-Gone99.js", "/api/unknown", "/assets/raw/missing.mp4", "/favicon.ico"])(
    "answers 404, not the page, for the missing file %s",
    async (path) => {
      const answer = await requestStudio(studio, "GET", path);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain("<title>");
    },
  );
});

describe("without a built app", () => {
  it("says so on the page and in its output, while the API keeps working", async () => {
    const printed: string[] = [];
    const studio = await buildStudio({ appDist: join(tmpdir(), "no-such-dist-folder"), print: (line) => printed.push(line) });
    try {
      const answer = await requestStudio(studio, "GET", "/");
      expect(answer.status).toBe(503);
      expect(answer.text).toBe(missingDistText);
      expect(printed).toContain(missingDistText);
      expect((await requestStudio(studio, "GET", "/api/mp/current-version")).status).toBe(200);
    } finally {
      await studio.close();
    }
  });
});
