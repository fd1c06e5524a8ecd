import { request } from "node:https";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { roomyUploadLimits } from "../testing/roomyUploadLimits.js";
import { requestStudio } from "../testing/requestStudio.js";

const demoPassword = "пароль-демо-1";
const mebibyte = 1024 * 1024;
const boundary = "----sorvelin-upload-test";

// A full collection before each reading, so what is left is what the studio still holds.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

function heldBytes(): number {
  collect();
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

/** `size` bytes of `fill` behind the start of a JPEG file, which the studio checks before it takes an image. */
function jpegLike(size: number, fill: number): Buffer {
  const bytes = Buffer.alloc(size, fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** One form of `files` parts of exactly 1 MiB each (the size test mode would keep whole), streamed from one buffer. */
function uploadForm(studio: RunningStudio, token: string, files: number, bytes: Buffer): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(`/file/upload?token=${token}`, studio.url), {
      method: "POST",
      ca: studio.certificatePem,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>));
    });
    req.on("error", reject);
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\nВопрос с изображениями\r\n`);
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="deliveryType"\r\n\r\nandroid\r\n`);
    for (let index = 0; index < files; index += 1) {
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image${String(index)}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      );
      req.write(bytes);
      req.write("\r\n");
    }
    req.end(`--${boundary}--\r\n`);
  });
}

describe("uploads outside test mode", () => {
  let studio: RunningStudio;
  let token: string;

  beforeAll(async () => {
    studio = await startStudio({ testMode: false, demoPassword, limits: roomyUploadLimits });
    const answer = await requestStudio(studio, "POST", "/auth", { phone: studio.context.config.demoPhone, password: demoPassword });
    token = String((JSON.parse(answer.text) as { accessToken: string }).accessToken);
  });
  afterAll(() => studio.close());

  it("leave nothing of their contents in memory", async () => {
    const bytes = jpegLike(mebibyte, 0x5a);
    expect(await uploadForm(studio, token, 5, bytes)).toEqual({ ok: 1 });
    const before = heldBytes();
    for (let round = 0; round < 60; round += 1) {
      expect(await uploadForm(studio, token, 5, bytes)).toEqual({ ok: 1 });
    }
    expect(heldBytes() - before).toBeLessThan(50 * 1000 * 1000);
  }, 120_000);
});

describe("uploads in test mode", () => {
  let studio: RunningStudio;

  beforeAll(async () => {
    studio = await startStudio({ limits: roomyUploadLimits });
    await requestStudio(studio, "POST", "/__test__/upload-tokens", { token: "test-token" });
  });
  afterAll(() => studio.close());

  it("keep only the latest forms for reading back", async () => {
    const bytes = jpegLike(mebibyte, 0x41);
    for (let round = 0; round < 30; round += 1) {
      expect(await uploadForm(studio, "test-token", 1, bytes)).toEqual({ ok: 1 });
    }
    const { uploads } = JSON.parse((await requestStudio(studio, "GET", "/__test__/uploads")).text) as {
      uploads: { files: { size: number; base64?: string }[] }[];
    };
    expect(uploads.length).toBeGreaterThan(0);
    expect(uploads.length).toBeLessThan(30);
    expect(uploads.at(-1)?.files[0]?.base64).toBe(bytes.toString("base64"));
  }, 60_000);
});
