import type { IncomingHttpHeaders } from "node:http";
import { request } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { requestStudio } from "../testing/requestStudio.js";
import { nativeAppOrigin } from "./nativeAppCors.js";

let studio: BuiltStudio;
// The event stream is read off a real connection: it is written past the usual answer.
let running: RunningStudio;

beforeAll(async () => {
  studio = await buildStudio();
  running = await startStudio();
});
afterAll(async () => {
  await studio.close();
  await running.close();
});

const preflight = { "access-control-request-method": "POST", "access-control-request-headers": "content-type" };

describe("the Android app's origin", () => {
  it.each([
    ["POST", "/auth"],
    ["POST", "/api/dictionary.ages"],
    ["GET", "/api/mp/current-version"],
    ["POST", "/push/register"],
  ])("may send a JSON %s %s after its preflight and read the answer", async (method, path) => {
    const checked = await requestStudio(studio, "OPTIONS", path, undefined, { origin: nativeAppOrigin, ...preflight });
    expect(checked.status).toBe(204);
    expect(checked.headers["access-control-allow-origin"]).toBe(nativeAppOrigin);
    expect(checked.headers["access-control-allow-methods"]).toContain(method);
    expect(checked.headers["access-control-allow-headers"]).toBe("Content-Type");

    const answer = await requestStudio(studio, method, path, method === "POST" ? {} : undefined, { origin: nativeAppOrigin });
    expect(answer.headers["access-control-allow-origin"]).toBe(nativeAppOrigin);
  });

  it("may read the push event stream, which is written past the usual answer", async () => {
    const { token } = JSON.parse((await requestStudio(running, "POST", "/push/register", {})).text) as { token: string };
    const headers = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      const req = request(
        new URL(`/push/events?token=${token}`, running.url),
        { ca: running.certificatePem, headers: { origin: nativeAppOrigin } },
        (res) => {
          resolve(res.headers);
          req.destroy();
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(headers["content-type"]).toContain("text/event-stream");
    expect(headers["access-control-allow-origin"]).toBe(nativeAppOrigin);
  });

  it.each([
    ["another origin on the app's routes", "https://evil.example", "/auth"],
    ["a local page on another port", "https://localhost:9000", "/auth"],
    ["the app's origin on the console", nativeAppOrigin, "/studio/api/login"],
    ["the app's origin on the test routes", nativeAppOrigin, "/__test__/reset"],
  ])("grants nothing to %s", async (_case, origin, path) => {
    const checked = await requestStudio(studio, "OPTIONS", path, undefined, { origin, ...preflight });
    expect(checked.headers["access-control-allow-origin"]).toBeUndefined();
    const answer = await requestStudio(studio, "POST", path, {}, { origin });
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
