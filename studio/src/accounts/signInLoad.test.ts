import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { requestStudio } from "../testing/requestStudio.js";

let studio: RunningStudio | undefined;
afterEach(async () => {
  await studio?.close();
  studio = undefined;
});

/**
 * The sign-ins and the timed GETs come from a worker thread: a client on the studio's own event loop could send
 * nothing while the loop is stalled, and would never see the stall it is meant to measure.
 */
const loadScript = `
const { parentPort, workerData } = require("node:worker_threads");
const { request } = require("node:https");
const { url, ca, seconds, signInsPerSecond } = workerData;
const agent = new (require("node:https").Agent)({ keepAlive: true, ca });
function send(method, path, body) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(new URL(path, url), { method, agent, headers: payload === undefined ? {} : { "content-type": "application/json" } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => (text += chunk));
      res.on("end", () => resolve(text));
    });
    req.on("error", reject);
    req.end(payload);
  });
}
const answers = [];
for (let second = 0; second < seconds; second++) {
  setTimeout(() => {
    for (let index = 0; index < signInsPerSecond; index++) {
      answers.push(send("POST", "/auth", { phone: String(9300000000 + second * 1000 + index), password: "не-угадать" }));
    }
  }, second * 1000);
}
// The GETs keep their own schedule: a probe that waited for the one before would miss the stall it is meant to see.
const probes = [];
for (let at = 10; at < seconds * 1000; at += 20) {
  setTimeout(() => {
    const asked = performance.now();
    probes.push(send("GET", "/api/mp/current-version").then(() => performance.now() - asked));
  }, at);
}
(async () => {
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  parentPort.postMessage({ timings: await Promise.all(probes), answers: await Promise.all(answers) });
})().catch((error) => parentPort.postMessage({ error: String(error) }));
`;

function loadFromWorker(
  running: RunningStudio,
  load: { seconds: number; signInsPerSecond: number },
): Promise<{ timings: number[]; answers: string[] }> {
  const worker = new Worker(loadScript, { eval: true, workerData: { url: running.url, ca: running.certificatePem, ...load } });
  return new Promise<{ timings: number[]; answers: string[] }>((resolve, reject) => {
    worker.once("message", (result: { timings: number[]; answers: string[] } | { error: string }) => {
      if ("error" in result) reject(new Error(result.error));
      else resolve(result);
    });
    worker.once("error", reject);
  }).finally(() => worker.terminate());
}

function signInWith(running: RunningStudio, phone: string) {
  return requestStudio(running, "POST", "/auth", {
    phone,
    password: "не-угадать",
    deviceToken: "",
    deliveryType: "android",
    role: "user",
    version: "1.0.0",
  });
}

describe("password sign-ins under load", () => {
  it("keep a plain GET fast while 20 a second arrive", async () => {
    // Every sign-in of the burst is checked, so the passwords really are hashed.
    const unlimited = { count: 1000, windowMs: 1000 };
    const running = await startStudio({
      limits: { ...defaultLimits, signIns: { perAddress: unlimited, perNetwork: unlimited, overall: unlimited } },
    });
    studio = running;
    const { timings, answers } = await loadFromWorker(running, { seconds: 3, signInsPerSecond: 20 });
    expect(answers).toHaveLength(60);
    for (const answer of answers) expect(JSON.parse(answer)).toMatchObject({ ok: 0, error: "WRONG_CREDENTIALS" });
    const sorted = [...timings].sort((a, b) => a - b);
    expect(sorted.length).toBeGreaterThan(20);
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(50);
  }, 30_000);

  it("refuses a 31st password sign-in from one address in ten minutes without checking it", async () => {
    const running = await startStudio();
    studio = running;
    await Promise.all(Array.from({ length: 30 }, (_, index) => signInWith(running, String(9300000000 + index))));
    const refused = JSON.parse((await signInWith(running, "9300000999")).text) as Record<string, unknown>;
    expect(refused).toEqual({
      ok: 0,
      error: "TOO_MANY_REQUESTS",
      description: "Слишком много попыток входа с вашего адреса. Попробуйте через 10 мин",
    });
    // A stored token is looked up, not guessed: the app's automatic sign-in is still answered.
    expect(JSON.parse((await requestStudio(running, "POST", "/auth", { accessToken: "неизвестный" })).text)).toMatchObject({
      error: "INVALID_TOKEN",
    });
  });
});
