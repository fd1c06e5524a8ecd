import { get } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { requestStudio, type TestStudio } from "../testing/requestStudio.js";

const password = "пароль-оператора-1";

describe("operator console", () => {
  let studio: BuiltStudio;
  // What only a real connection shows: an event stream, and the console's origin apart from the app's.
  let running: RunningStudio;
  const printed: string[] = [];

  beforeAll(async () => {
    studio = await buildStudio({ operatorPassword: password, print: (line) => printed.push(line) });
    running = await startStudio({ operatorPassword: password });
  });
  afterAll(async () => {
    await studio.close();
    await running.close();
  });

  async function signIn(on: TestStudio = studio): Promise<string> {
    const answer = await requestStudio(on, "POST", "/studio/api/login", { password });
    expect(answer.status).toBe(200);
    const cookie = String(answer.headers["set-cookie"]?.[0]);
    expect(cookie).toMatch(/HttpOnly; Secure; SameSite=Strict/);
    return cookie.split(";")[0] ?? "";
  }

  it("rejects a wrong password", async () => {
    const answer = await requestStudio(studio, "POST", "/studio/api/login", { password: "не тот" });
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toEqual({ description: "Неверный пароль оператора" });
    expect(answer.headers["set-cookie"]).toBeUndefined();
  });

  it.each([
    ["GET", "/studio/api/service", undefined],
    ["POST", "/studio/api/service", { status: 0 }],
    ["POST", "/studio/api/push", { topic: "all", newLiveLink: "https://live.example/x.m3u8" }],
    ["POST", "/studio/api/logout", {}],
  ])("refuses %s %s without a signed-in operator", async (method, path, body) => {
    for (const cookie of [undefined, "sorvelin_operator=forged"]) {
      const answer = await requestStudio(studio, method, path, body, cookie === undefined ? {} : { cookie });
      expect(answer.status).toBe(401);
    }
    const status = JSON.parse((await requestStudio(studio, "GET", "/api/mp/current-version")).text) as { status: number };
    expect(status.status).toBe(1);
  });

  it("lets the operator close the service and raise the version", async () => {
    const cookie = await signIn();
    const changed = await requestStudio(studio, "POST", "/studio/api/service", { status: 0, version: "2.0.0" }, { cookie });
    expect(changed.status).toBe(200);
    const status = JSON.parse((await requestStudio(studio, "GET", "/api/mp/current-version")).text) as Record<string, unknown>;
    expect(status).toMatchObject({ status: 0, version: "2.0.0" });
    await requestStudio(studio, "POST", "/__test__/reset");
    expect(printed.join("\n")).not.toContain(password);
  });

  it("publishes a push message to the devices of its topic over their event stream", async () => {
    const register = await requestStudio(running, "POST", "/push/register", {});
    const { token } = JSON.parse(register.text) as { token: string };
    expect((await requestStudio(running, "POST", "/push/subscribe", { token, topic: "all" })).status).toBe(200);

    const cookie = await signIn(running);
    const publish = async () => {
      const answer = await requestStudio(
        running,
        "POST",
        "/studio/api/push",
        { topic: "all", title: "Эфир", newLiveLink: "https://live.example/a.m3u8" },
        { cookie },
      );
      return JSON.parse(answer.text) as unknown;
    };
    let publishing: Promise<unknown> | undefined;
    const received = new Promise<string>((resolve, reject) => {
      const request = get(new URL(`/push/events?token=${token}`, running.url), { ca: running.certificatePem }, (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => {
          text += chunk.toString("utf8");
          const match = /event: push\ndata: (.*)\n\n/.exec(text);
          if (match?.[1] !== undefined) {
            resolve(match[1]);
            request.destroy();
          } else if (text.includes(": открыт")) {
            publishing ??= publish();
          }
        });
      });
      request.on("error", reject);
    });
    const message = JSON.parse(await received) as Record<string, unknown>;
    expect(message).toMatchObject({ data: { newLiveLink: "https://live.example/a.m3u8" }, notification: { title: "Эфир" } });
    expect(typeof message.messageId).toBe("string");
    expect(await publishing).toMatchObject({ streamed: 1, webPushed: 0 });
  });

  it.each(["javascript:fetch('/studio/api/service')", "data:text/html,x", "live.example/a.m3u8"])(
    "pushes no live link that is no web address: %s",
    async (link) => {
      const cookie = await signIn();
      const answer = await requestStudio(studio, "POST", "/studio/api/push", { topic: "all", newLiveLink: link }, { cookie });
      expect([answer.status, JSON.parse(answer.text)]).toEqual([
        400,
        { ok: 0, error: "BAD_LINK", description: "Ссылка должна начинаться с https:// или http://" },
      ]);
    },
  );

  it("shows its page to no frame", async () => {
    const answer = await requestStudio(studio, "GET", "/studio/");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(answer.headers["x-frame-options"]).toBe("DENY");
  });

  describe("actions sent by another page", () => {
    const foreign: Record<string, string>[] = [
      { origin: "https://localhost:9999" },
      { origin: "https://evil.example" },
      { origin: "null" },
      { "sec-fetch-site": "same-site" },
      { "sec-fetch-site": "cross-site" },
    ];

    it.each([
      ["/studio/api/service", { status: 0 }],
      ["/studio/api/shutdown", {}],
      ["/studio/api/users/1/sign-out", {}],
      ["/studio/api/logout", {}],
    ])("are refused for %s although the operator's cookie comes along", async (path, body) => {
      const cookie = await signIn(running);
      // The app's own origin is another page too: the console has an origin of its own.
      for (const headers of [...foreign, { origin: new URL(running.url).origin }]) {
        const answer = await requestStudio(running, "POST", path, body, { cookie, ...headers });
        expect(answer.status).toBe(403);
        expect(JSON.parse(answer.text)).toEqual({ description: "Запрос с чужой страницы отклонён" });
      }
      const status = JSON.parse((await requestStudio(running, "GET", "/api/mp/current-version")).text) as { status: number };
      expect(status.status).toBe(1);
      expect((await requestStudio(running, "GET", "/studio/api/service", undefined, { cookie })).status).toBe(200);
    });

    it("cannot sign the operator in", async () => {
      const answer = await requestStudio(running, "POST", "/studio/api/login", { password }, { origin: "https://localhost:9999" });
      expect(answer.status).toBe(403);
      expect(answer.headers["set-cookie"]).toBeUndefined();
    });

    it("are taken from the console's own page", async () => {
      const cookie = await signIn(running);
      const own = { origin: new URL(running.consoleUrl).origin, "sec-fetch-site": "same-origin" };
      const answer = await requestStudio(running, "POST", "/studio/api/service", { version: "3.0.0" }, { cookie, ...own });
      expect(answer.status).toBe(200);
      await requestStudio(running, "POST", "/__test__/reset");
    });
  });

  it("refuses the event stream to an unknown device", async () => {
    const answer = await requestStudio(studio, "GET", `/push/events?token=${"A".repeat(43)}`);
    expect(answer.status).toBe(401);
  });
});
