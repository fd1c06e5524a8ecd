import { createECDH, randomBytes } from "node:crypto";
import { get } from "node:https";
import { createServer, type AddressInfo } from "node:net";
import { generateVAPIDKeys } from "web-push";
import type { IncomingMessage } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { migrations } from "../store/migrations.js";
import { Store } from "../store/Store.js";
import { requestStudio, type TestStudio } from "../testing/requestStudio.js";
import { PushHub } from "./PushHub.js";

// Listening, for what needs real connections: client addresses and event streams; the rest goes to a built one.
let studio: RunningStudio;
let built: BuiltStudio;

/** POST /push/register from a chosen loopback address (all of 127.0.0.0/8 reaches the studio). */
async function registerFrom(localAddress: string, to: RunningStudio = studio): Promise<number> {
  return (await requestStudio(to, "POST", "/push/register", {}, {}, localAddress)).status;
}

async function registeredToken(on: TestStudio = studio): Promise<string> {
  const answer = await requestStudio(on, "POST", "/push/register", {});
  return (JSON.parse(answer.text) as { token: string }).token;
}

beforeAll(async () => {
  studio = await startStudio({ host: "127.0.0.1", webPush: true });
  built = await buildStudio({ webPush: true });
});
afterAll(async () => {
  await studio.close();
  await built.close();
});
beforeEach(async () => {
  await requestStudio(studio, "POST", "/__test__/reset");
  await requestStudio(built, "POST", "/__test__/reset");
});

describe("device registration", () => {
  it("is limited per client address", async () => {
    const statuses: number[] = [];
    for (let round = 0; round < 65; round += 1) statuses.push(await registerFrom("127.0.0.1"));
    expect(statuses.filter((status) => status === 200)).toHaveLength(60);
    expect(statuses.slice(60)).toEqual([429, 429, 429, 429, 429]);
    expect(await registerFrom("127.0.0.2")).toBe(200);
  });

  it("is limited per client network, and over all addresses only slowed, never stopped", async () => {
    const once = { count: 1, windowMs: 60_000 };
    const tight = await startStudio({
      limits: { ...defaultLimits, deviceRegistrations: { perAddress: once, perNetwork: once, overall: once } },
    });
    try {
      expect(await registerFrom("127.0.0.2", tight)).toBe(200);
      const refused = await requestStudio(tight, "POST", "/push/register", {}, {}, "127.0.0.3");
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.text)).toEqual({
        ok: 0,
        error: "TOO_MANY_REQUESTS",
        description: "Слишком много регистраций устройств, попробуйте позже",
      });
      expect(await registerFrom("127.0.1.3", tight)).toBe(200);
    } finally {
      await tight.close();
    }
  });
});

describe("event streams", () => {
  it("keep at most four per device, closing the oldest", async () => {
    const token = await registeredToken();
    const responses: IncomingMessage[] = [];
    const ended: number[] = [];
    for (let index = 0; index < 6; index += 1) {
      const response = await new Promise<IncomingMessage>((resolve, reject) => {
        get(new URL(`/push/events?token=${token}`, studio.url), { ca: studio.certificatePem }, (res) => {
          res.once("data", () => resolve(res));
        }).on("error", reject);
      });
      response.on("end", () => ended.push(index));
      response.resume();
      responses.push(response);
    }
    await expect.poll(() => [...ended].sort()).toEqual([0, 1]);
    for (const response of responses) response.destroy();
  });
});

describe("Web Push endpoints", () => {
  async function saveEndpoint(endpoint: string): Promise<{ status: number; json: Record<string, unknown> }> {
    const token = await registeredToken(built);
    const answer = await requestStudio(built, "POST", "/push/web-push", {
      token,
      subscription: { endpoint, keys: { p256dh: "key", auth: "auth" } },
    });
    return { status: answer.status, json: JSON.parse(answer.text) as Record<string, unknown> };
  }

  it.each([
    "https://127.0.0.1/push/1",
    "https://localhost/push/1",
    "https://[::1]/push/1",
    "https://[::ffff:127.0.0.1]/push/1",
    "https://[::127.0.0.1]/push/1",
    "https://[2002:7f00:1::1]/push/1",
    "https://[64:ff9b:1::a00:1]/push/1",
    "https://[64:ff9b::7f00:1]/push/1",
    "https://0.0.0.0/push/1",
    "https://10.1.2.3/push/1",
    "https://172.16.4.4/push/1",
    "https://192.168.0.5/push/1",
    "https://100.64.0.1/push/1",
    "https://169.254.169.254/latest/meta-data",
    "https://[fe80::1]/push/1",
    "https://[fd00::1]/push/1",
    "https://8.8.8.8:8443/push/1",
    "https://user@8.8.8.8/push/1",
    "https://no-such-host.invalid/push/1",
  ])("refuses %s", async (endpoint) => {
    const { status, json } = await saveEndpoint(endpoint);
    expect(status).toBe(400);
    expect(json).toMatchObject({ ok: 0, error: "BAD_ENDPOINT" });
    expect(String(json.description)).toMatch(/^Адрес подписки Web Push/);
  });

  it("accepts a public address", async () => {
    expect(await saveEndpoint("https://8.8.8.8/push/1")).toEqual({ status: 200, json: { ok: 1 } });
  });

  it("are checked by the address really connected to: a name that resolved publicly when checked reaches no local server", async () => {
    let connections = 0;
    const local = createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => local.listen(0, "127.0.0.1", resolve));
    const store = new Store(":memory:", migrations);
    const printed: string[] = [];
    // The name passes the check when saved and when sending, as a rebinding name would, then resolves to loopback.
    const hub = new PushHub(
      store.db,
      generateVAPIDKeys(),
      (line) => printed.push(line),
      Date.now,
      () => Promise.resolve(null),
    );
    const device = hub.register();
    hub.subscribe(device, "all");
    const keys = { p256dh: createECDH("prime256v1").generateKeys().toString("base64url"), auth: randomBytes(16).toString("base64url") };
    hub.saveWebPush(device, { endpoint: `https://localhost:${String((local.address() as AddressInfo).port)}/push/1`, keys });
    try {
      expect(await hub.publish("all", { data: { showNotification: "true" } })).toMatchObject({ webPushed: 0 });
      expect(connections).toBe(0);
      expect(printed.join("\n")).toContain("ведет не в публичную сеть");
    } finally {
      hub.close();
      store.close();
      local.close();
    }
  });
});

describe("devices unseen for long", () => {
  it("are forgotten, sooner when they never took a topic", () => {
    const store = new Store(":memory:", migrations);
    let now = Date.UTC(2026, 0, 1);
    const hub = new PushHub(
      store.db,
      null,
      () => undefined,
      () => now,
    );
    const count = (): number => (store.db.prepare("SELECT COUNT(*) AS n FROM push_devices").get() as { n: number }).n;
    const subscribed = hub.register();
    hub.subscribe(subscribed, "all");
    const lingering = hub.register();
    hub.subscribe(lingering, "all");
    hub.register();

    now += 2 * 24 * 60 * 60 * 1000;
    hub.forgetUnseen();
    expect(count()).toBe(2);

    now += 40 * 24 * 60 * 60 * 1000;
    expect(hub.isKnown(subscribed)).toBe(true);
    now += 30 * 24 * 60 * 60 * 1000;
    hub.forgetUnseen();
    expect(hub.isKnown(subscribed)).toBe(true);
    expect(hub.isKnown(lingering)).toBe(false);
    hub.close();
    store.close();
  });
});
