import { Agent, request } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { roomyUploadLimits } from "../testing/roomyUploadLimits.js";

const boundary = "----sorvelin-early-answer";
const demoPassword = "пароль-демо-1";
const mebibyte = 1024 * 1024;
// A hang on a stuck connection lasts over a minute; an answer that comes at all comes well within this.
const hangMs = 10_000;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One request over `agent`, failing when no answer came within `hangMs`. */
function send(
  studio: RunningStudio,
  agent: Agent,
  path: string,
  headers: Record<string, string>,
  body: (req: ReturnType<typeof request>) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, studio.url), { method: "POST", agent, headers });
    const hang = setTimeout(() => {
      req.destroy();
      reject(new Error(`нет ответа на ${path} за ${String(hangMs)} мс`));
    }, hangMs);
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        clearTimeout(hang);
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown> });
      });
    });
    req.on("error", (error) => {
      clearTimeout(hang);
      reject(error);
    });
    body(req);
  });
}

/** A 5 MiB "video" whose bytes are a picture's: the studio refuses it after its first chunk. */
function refusedVideo(studio: RunningStudio, agent: Agent, token: string): Promise<Answer> {
  const bytes = Buffer.alloc(5 * mebibyte, 0x41);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return send(studio, agent, `/file/upload?token=${token}`, { "content-type": `multipart/form-data; boundary=${boundary}` }, (req) => {
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`);
    req.write(bytes);
    req.end(`\r\n--${boundary}--\r\n`);
  });
}

describe("an upload refused before its body has arrived", () => {
  let studio: RunningStudio;
  let agent: Agent;

  beforeAll(async () => {
    studio = await startStudio({ testMode: true, demoPassword, limits: roomyUploadLimits });
    // One connection, kept alive: every request below travels over the one before it.
    agent = new Agent({ keepAlive: true, maxSockets: 1, ca: studio.certificatePem });
  });
  afterAll(async () => {
    agent.destroy();
    await studio.close();
  });

  it("leaves the connection usable: twenty refusals in a row, then a sign-in, each answered", async () => {
    const signIn = JSON.stringify({ phone: studio.context.config.demoPhone, password: demoPassword });
    const first = await send(studio, agent, "/auth", { "content-type": "application/json" }, (req) => req.end(signIn));
    const token = String(first.body.accessToken);
    for (let round = 0; round < 20; round += 1) {
      const answer = await refusedVideo(studio, agent, token);
      expect(answer.body).toMatchObject({ ok: 0, error: "BAD_UPLOAD" });
    }
    const after = await send(studio, agent, "/auth", { "content-type": "application/json" }, (req) => req.end(signIn));
    expect(after).toMatchObject({ status: 200, body: { ok: 1 } });
  }, 120_000);
});
