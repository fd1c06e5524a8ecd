import { request as httpsRequest } from "node:https";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { AppSocket, signInDemo } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";

const boundary = "----repeat-boundary";
const png = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2b5f9270000000049454e44ae426082",
  "hex",
);

function imageQuestion(message: string, image: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n${message}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="deliveryType"\r\n\r\nandroid\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    image,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

function upload(studio: RunningStudio, token: string, body: Buffer): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const sent = httpsRequest(
      new URL(`/file/upload?token=${token}`, studio.url),
      { method: "POST", ca: studio.certificatePem, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        response.on("end", () => resolve(JSON.parse(text)));
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

describe("a question sent again by the same account", () => {
  const folder = mkdtempSync(join(tmpdir(), "studio-repeats-"));
  let studio: RunningStudio;
  let token: string;
  let socket: AppSocket;
  const questions = async () =>
    (JSON.parse((await requestStudio(studio, "GET", "/__test__/questions")).text) as { questions: { message: string; files: unknown[] }[] })
      .questions;

  beforeAll(async () => {
    studio = await startStudio({ dataDir: folder, database: join(folder, "studio.sqlite") });
  });
  afterAll(async () => {
    await studio.close();
    rmSync(folder, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await requestStudio(studio, "POST", "/__test__/reset", {});
    const session = await signInDemo(studio);
    token = session.accessToken;
    socket = await AppSocket.open(studio, session.wsUrl);
  });

  it("as text is answered as the first was and kept once", async () => {
    const message = { message: "Когда будет следующий выпуск программы?" };
    for (let time = 0; time < 3; time++) expect(await socket.request("user.sendTextQuestion", message)).toMatchObject({ ok: 1 });
    expect(await socket.request("user.sendTextQuestion", { message: "Другой вопрос, не тот же самый" })).toMatchObject({ ok: 1 });
    expect((await questions()).map((question) => question.message)).toEqual(["Другой вопрос, не тот же самый", message.message]);
  });

  it("as an upload is answered as the first was, kept once, and its second copy of the file deleted", async () => {
    const body = imageQuestion("Вопрос с картинкой, отправлен дважды", png);
    expect(await upload(studio, token, body)).toEqual({ ok: 1 });
    expect(await upload(studio, token, body)).toEqual({ ok: 1 });
    expect(await questions()).toHaveLength(1);
    expect(readdirSync(join(folder, "questions"))).toHaveLength(1);
    // The same words with another picture are another question.
    expect(
      await upload(studio, token, imageQuestion("Вопрос с картинкой, отправлен дважды", Buffer.concat([png, Buffer.from([0])]))),
    ).toEqual({ ok: 1 });
    expect(await questions()).toHaveLength(2);
  });

  it("after the window is kept again", async () => {
    const message = { message: "Повторю свой вопрос через полчаса" };
    await socket.request("user.sendTextQuestion", message);
    studio.context.store.db.prepare("UPDATE questions SET created_at = ?").run(new Date(Date.now() - 30 * 60_000).toISOString());
    await socket.request("user.sendTextQuestion", message);
    expect(await questions()).toHaveLength(2);
  });
});
