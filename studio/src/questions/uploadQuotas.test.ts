/*
 * Runs a real studio with one upload limit changed per test, sends it videos over HTTPS and checks
 * which are accepted and what a refused sender is told. The sender resolves to the parsed answer
 * whether the upload was taken or not, so refusals and successes are compared alike. Where it
 * matters what was kept, the inbox is read straight from the running studio's context.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits, type StudioLimits } from "../StudioConfig.js";
import { signInDemo } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";
import { storageFull } from "../http/storageFull.js";
import type { UploadLimits } from "./UploadQuotas.js";

const boundary = "----quota-boundary";
const kibibyte = 1024;
const minute = 60_000;

interface Sending {
  /** Sent without Content-Length, as chunks: the quota is met as the bytes come. */
  readonly chunked?: boolean;
  /** The loopback address to send from. */
  readonly from?: string;
}

/** A video question of `size` bytes, its answer's body. */
function uploadVideo(
  studio: RunningStudio,
  token: string,
  size: number,
  { chunked = false, from }: Sending = {},
): Promise<Record<string, unknown>> {
  const video = Buffer.alloc(size, 7);
  // The first 24 bytes become a whole "ftyp" box: 0x18 is its size, mp42 the major brand, and isom
  // and mp42 the compatible ones. Without it the filler of sevens would match no known type.
  video.set([0, 0, 0, 0x18, ...Buffer.from("ftypmp42"), 0, 0, 0, 0, ...Buffer.from("isommp42")]);
  // The form's framing makes the body somewhat longer than `size`, so quotas in these tests need
  // room to spare rather than an exact fit.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`),
    video,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    // A source address takes effect only when a socket is opened, so `agent: false` forces a new
    // connection instead of reusing one bound to another address.
    const req = request(new URL(`/file/upload?token=${token}`, studio.url), {
      method: "POST",
      ca: studio.certificatePem,
      ...(from === undefined ? {} : { localAddress: from, family: 4, agent: false }),
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, ...(chunked ? {} : { "content-length": body.length }) },
    });
    // The status code is not looked at: the JSON body alone settles the promise.
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>));
    });
    // A server may answer and close before it has read the whole body, which breaks the write on
    // this side. Those two errors are passed over so that the answer can still settle the promise;
    // any other error rejects it.
    req.on("error", (error: NodeJS.ErrnoException) => (error.code === "EPIPE" || error.code === "ECONNRESET" ? undefined : reject(error)));
    req.end(body);
  });
}

/**
 * Both levels are spread because a plain `uploads` object would drop the other default upload
 * limits. A limit that is named is replaced whole, window included.
 */
function limitsWith(uploads: Partial<UploadLimits>): StudioLimits {
  return { ...defaultLimits, uploads: { ...defaultLimits.uploads, ...uploads } };
}

describe("upload quotas", () => {
  let studio: RunningStudio | undefined;
  let dataDir: string | undefined;
  afterEach(async () => {
    await studio?.close();
    studio = undefined;
  });
  // Runs after the last afterEach has closed the studio, so the database file is no longer in use
  // when its directory goes.
  afterAll(() => {
    if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  });

  it("hold an account to its bytes a day, declared or streamed, from any address", async () => {
    studio = await startStudio({ limits: limitsWith({ uploadBytesPerAccount: { bytes: 100 * kibibyte, windowMs: 24 * 60 * minute } }) });
    const { accessToken } = await signInDemo(studio);
    expect(await uploadVideo(studio, accessToken, 60 * kibibyte)).toEqual({ ok: 1 });
    const refusal = {
      ok: 0,
      error: "TOO_MANY_REQUESTS",
      description: expect.stringMatching(/^Превышен суточный объем загрузок\. Попробуйте через \d+ ч$/) as unknown,
    };
    // 60 KiB are already counted, so another 60 would make 120 of the 100 allowed. A new source
    // address changes nothing, since the count belongs to the account.
    expect(await uploadVideo(studio, accessToken, 60 * kibibyte, { from: "127.0.0.2" })).toEqual(refusal);
    expect(await uploadVideo(studio, accessToken, 60 * kibibyte, { chunked: true })).toEqual(refusal);
    // A refused upload leaves its bytes uncounted: what is left still fits.
    expect(await uploadVideo(studio, accessToken, 30 * kibibyte, { chunked: true })).toEqual({ ok: 1 });
    expect(studio.context.questions.list()).toHaveLength(2);
  });

  it("hold an address to its uploads a minute, whoever sends them", async () => {
    studio = await startStudio({ limits: limitsWith({ uploadsPerAddress: { count: 2, windowMs: minute } }) });
    await requestStudio(studio, "POST", "/__test__/upload-tokens", { token: "test-token" });
    expect(await uploadVideo(studio, "test-token", kibibyte)).toEqual({ ok: 1 });
    expect(await uploadVideo(studio, "test-token", 2 * kibibyte)).toEqual({ ok: 1 });
    // The wait depends on how long the first two uploads took, so the pattern accepts seconds or a
    // minute.
    expect(await uploadVideo(studio, "test-token", 3 * kibibyte)).toMatchObject({
      ok: 0,
      error: "TOO_MANY_REQUESTS",
      description: expect.stringMatching(/^Слишком много загрузок подряд\. Попробуйте через \d+ (с|мин)$/) as unknown,
    });
    expect(await uploadVideo(studio, "test-token", 4 * kibibyte, { from: "127.0.0.3" })).toEqual({ ok: 1 });
  });

  it("refuse every upload while the disk holding the files is below its floor, and say why", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "sorvelin-quota-"));
    // No real disk has 2^53 - 1 bytes free, so the floor is unmet on any machine without filling
    // one up.
    studio = await startStudio({
      database: join(dataDir, "studio.sqlite"),
      dataDir,
      limits: limitsWith({ freeDiskFloorBytes: Number.MAX_SAFE_INTEGER }),
    });
    const { accessToken } = await signInDemo(studio);
    expect(await uploadVideo(studio, accessToken, kibibyte)).toEqual(storageFull);
    expect(studio.context.questions.list()).toEqual([]);
  });
});
