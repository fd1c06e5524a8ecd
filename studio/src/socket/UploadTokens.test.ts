import { request as httpsRequest } from "node:https";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { AppSocket, signInDemo } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";
import { StudioProcess } from "../testing/StudioProcess.js";

type Studio = Pick<RunningStudio, "url" | "certificatePem">;

const boundary = "----upload-token-boundary";
const videoBody =
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="q.mp4"\r\nContent-Type: video/mp4\r\n\r\n` +
  `\u0000\u0000\u0000\u0018ftypmp42видео\r\n--${boundary}--\r\n`;

function upload(studio: Studio, url: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const { pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const sent = httpsRequest(
      new URL(`${pathname}${search}`, studio.url),
      { method: "POST", ca: studio.certificatePem, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }));
      },
    );
    sent.on("error", reject);
    sent.end(videoBody);
  });
}

async function uploadAddress(studio: Studio): Promise<string> {
  const socket = await AppSocket.open(studio, (await signInDemo(studio)).wsUrl);
  const url = ((await socket.request("user.requestUploadToken"))["data"] as { url: string }).url;
  socket.ws.close();
  return url;
}

describe("an upload address", () => {
  let studio: RunningStudio;
  beforeAll(async () => {
    studio = await startStudio();
  });
  afterAll(() => studio.close());

  it("that ran out is refused as expired, in the usual envelope, so the app asks for a new one", async () => {
    const url = await uploadAddress(studio);
    studio.context.store.db.prepare("UPDATE upload_tokens SET expires_at = ?").run(Date.now() - 1000);
    expect(await upload(studio, url)).toEqual({
      status: 200,
      body: { ok: 0, error: "UPLOAD_TOKEN_EXPIRED", description: "Адрес загрузки устарел, запросите новый" },
    });
    expect(await upload(studio, await uploadAddress(studio))).toEqual({ status: 200, body: { ok: 1 } });
  });
});

describe("a studio killed and started again", () => {
  const folder = mkdtempSync(join(tmpdir(), "studio-upload-tokens-"));
  const studio = new StudioProcess(folder, { STUDIO_DEMO_PASSWORD: "демо-пароль-1" });
  afterAll(async () => {
    await studio.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("still takes an upload to an address it handed out before", async () => {
    await studio.start();
    const url = await uploadAddress(studio);
    await studio.kill();
    await studio.start();
    expect(await upload(studio, url)).toEqual({ status: 200, body: { ok: 1 } });
    const questions = JSON.parse((await requestStudio(studio, "GET", "/__test__/questions")).text) as { questions: { kind: string }[] };
    expect(questions.questions.map((question) => question.kind)).toEqual(["video"]);
  });
});
