import { request } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "./buildStudio.js";
import { startStudio, type RunningStudio } from "./startStudio.js";
import { defaultLimits, readStudioConfig } from "./StudioConfig.js";
import { AppSocket } from "./testing/AppSocket.js";
import { requestStudio } from "./testing/requestStudio.js";

/** A request that claims another host, with the certificate still checked for localhost. */
function requestAs(studio: RunningStudio, host: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, studio.url), {
      method,
      ca: studio.certificatePem,
      servername: "localhost",
      headers: { host, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>));
    });
    req.on("error", reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function demoSignIn(studio: RunningStudio, host: string): Promise<Record<string, unknown>> {
  const { phone, password } = JSON.parse((await requestStudio(studio, "GET", "/__test__/demo-account")).text) as {
    phone: string;
    password: string;
  };
  return requestAs(studio, host, "POST", "/auth", { phone, password });
}

describe.each([
  { publicHost: "studio.example:8443", expected: () => "studio.example:8443" },
  { publicHost: undefined, expected: (studio: RunningStudio) => `localhost:${String(studio.port)}` },
])("the addresses handed out with public host $publicHost", ({ publicHost, expected }) => {
  let studio: RunningStudio;
  beforeAll(async () => {
    studio = await startStudio({ publicHost, host: "127.0.0.1" });
  });
  afterAll(() => studio.close());

  it.each(["evil.example", "127.0.0.1:8443", "evil.example/path?x="])("ignore the Host header %s", async (host) => {
    const signedIn = await demoSignIn(studio, host);
    const wsUrl = new URL(String(signedIn.wsUrl));
    expect(wsUrl.host).toBe(expected(studio));
    expect(await requestAs(studio, host, "GET", "/api/agreement-url")).toEqual({
      agreement_url: `https://${expected(studio)}/docs/personal-data.html`,
      rules_url: `https://${expected(studio)}/docs/rules.html`,
    });

    wsUrl.host = new URL(studio.url).host;
    const socket = await AppSocket.open(studio, wsUrl.toString());
    const reply = await socket.request("user.requestUploadToken");
    expect(new URL((reply["data"] as { url: string }).url).host).toBe(expected(studio));
    socket.ws.close();
  });
});

describe("the public host setting", () => {
  it.each(["studio.example", "studio.example:8443", "[::1]:8443", "10.0.0.5:443"])("takes %s", (value) => {
    expect(readStudioConfig({ STUDIO_PUBLIC_HOST: value }).publicHost).toBe(value);
  });

  it.each(["https://studio.example", "studio.example/path", "evil.example@studio", "-bad.example"])(
    "refuses %s with an explanation",
    (value) => {
      expect(() => readStudioConfig({ STUDIO_PUBLIC_HOST: value })).toThrow(/STUDIO_PUBLIC_HOST/);
    },
  );
});

describe("a reset", () => {
  const once = { count: 1, windowMs: 60_000 };
  let studio: BuiltStudio;
  beforeAll(async () => {
    studio = await buildStudio({
      limits: {
        ...defaultLimits,
        deviceRegistrations: { ...defaultLimits.deviceRegistrations, perAddress: once },
        codeSends: { ...defaultLimits.codeSends, perAddress: once },
      },
    });
  });
  afterAll(() => studio.close());

  const registerDevice = async () => (await requestStudio(studio, "POST", "/push/register", {})).status;
  const sendCode = async () =>
    JSON.parse((await requestStudio(studio, "POST", "/auth/send-code", { phone: "9261112233" })).text) as Record<string, unknown>;

  it("empties the limits and the codes of every part, and seeds the demo account again", async () => {
    expect(await registerDevice()).toBe(200);
    expect(await sendCode()).toEqual({ ok: 1 });
    expect(await registerDevice()).toBe(429);
    expect(await sendCode()).toMatchObject({ error: "TOO_MANY_REQUESTS" });
    expect((await requestStudio(studio, "GET", "/__test__/sms-code?phone=9261112233")).status).toBe(200);

    expect((await requestStudio(studio, "POST", "/__test__/reset")).status).toBe(200);

    expect((await requestStudio(studio, "GET", "/__test__/sms-code?phone=9261112233")).status).toBe(404);
    expect(await registerDevice()).toBe(200);
    expect(await sendCode()).toEqual({ ok: 1 });
    const { phone, password } = JSON.parse((await requestStudio(studio, "GET", "/__test__/demo-account")).text) as {
      phone: string;
      password: string;
    };
    const signedIn = JSON.parse((await requestStudio(studio, "POST", "/auth", { phone, password })).text) as Record<string, unknown>;
    expect(signedIn["ok"]).toBe(1);
  });
});
