import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "./startStudio.js";
import { defaultLimits } from "./StudioConfig.js";
import { AppSocket } from "./testing/AppSocket.js";
import { requestStudio } from "./testing/requestStudio.js";
import { SmallDisk } from "./testing/SmallDisk.js";

const demoPassword = "пароль-полного-диска";
const boundary = "----full-disk-boundary";
const storageFull = { ok: 0, error: "STORAGE_FULL", description: "На сервере закончилось место, попробуйте позже" };

function uploadVideo(studio: RunningStudio, url: string, bytes: number): Promise<unknown> {
  const { pathname, search } = new URL(url);
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="q.mp4"\r\nContent-Type: video/mp4\r\n\r\n`),
    Buffer.from("\u0000\u0000\u0000\u0018ftypmp42"),
    Buffer.alloc(bytes, 7),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    const sent = httpsRequest(
      new URL(`${pathname}${search}`, studio.url),
      // Sent in chunks, without a length for the quota to weigh first: the bytes meet the full disk.
      {
        method: "POST",
        ca: studio.certificatePem,
        headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "transfer-encoding": "chunked" },
      },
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

// A real full disk: the studio's data on a small tmpfs filled to the last byte.
describe.runIf(SmallDisk.available)("a studio whose disk is full", () => {
  let disk: SmallDisk;
  let studio: RunningStudio;
  const printed: string[] = [];
  let accessToken: string;
  let uploadUrl: string;

  beforeAll(async () => {
    disk = new SmallDisk(16 * 1024 * 1024);
    const dataDir = join(disk.path, "data");
    // No floor of free space, so the upload meets the full disk itself rather than the quota's check before it.
    const limits = { ...defaultLimits, uploads: { ...defaultLimits.uploads, freeDiskFloorBytes: 0 } };
    studio = await startStudio({
      dataDir,
      database: join(dataDir, "studio.sqlite"),
      demoPassword,
      limits,
      print: (line) => printed.push(line),
    });
    const signedIn = JSON.parse(
      (await requestStudio(studio, "POST", "/auth", { phone: studio.context.config.demoPhone, password: demoPassword })).text,
    ) as {
      accessToken: string;
    };
    accessToken = signedIn.accessToken;
    const socket = await AppSocket.open(
      studio,
      (JSON.parse((await requestStudio(studio, "POST", "/auth", { accessToken })).text) as { wsUrl: string }).wsUrl,
    );
    uploadUrl = ((await socket.request("user.requestUploadToken"))["data"] as { url: string }).url;
    socket.ws.close();
    disk.fill();
  });
  afterAll(async () => {
    await studio.close();
    disk.remove();
  });

  it("still signs in with the stored token, and says that the bookkeeping was not written", async () => {
    const answer = JSON.parse((await requestStudio(studio, "POST", "/auth", { accessToken })).text) as { ok: number; wsUrl?: string };
    expect(answer).toMatchObject({ ok: 1, wsUrl: expect.stringContaining("/ws?ticket=") as unknown });
    expect(printed.some((line) => line.startsWith("Вход: время входа и сведения о приложении не записаны:"))).toBe(true);
  });

  it("refuses a new password sign-in, which must store its token, saying that the storage is full", async () => {
    const answer = await requestStudio(studio, "POST", "/auth", { phone: studio.context.config.demoPhone, password: demoPassword });
    expect({ status: answer.status, body: JSON.parse(answer.text) as unknown }).toEqual({ status: 200, body: storageFull });
  });

  it("refuses a text question and an upload saying that the storage is full", async () => {
    const { wsUrl } = JSON.parse((await requestStudio(studio, "POST", "/auth", { accessToken })).text) as { wsUrl: string };
    const socket = await AppSocket.open(studio, wsUrl);
    expect(await socket.request("user.sendTextQuestion", { message: "Вопрос, которому не хватило места" })).toMatchObject(storageFull);
    // Even a new upload address cannot be written now.
    expect(await socket.request("user.requestUploadToken")).toMatchObject(storageFull);
    expect(await uploadVideo(studio, uploadUrl, 256 * 1024)).toEqual(storageFull);
    expect(printed.some((line) => line.startsWith("Загрузка не принята: на диске нет места"))).toBe(true);
    socket.ws.close();
  });

  it("logs a comment it could not store instead of dropping it without a trace", async () => {
    const { wsUrl } = JSON.parse((await requestStudio(studio, "POST", "/auth", { accessToken })).text) as { wsUrl: string };
    const socket = await AppSocket.open(studio, wsUrl);
    socket.sendText(JSON.stringify({ name: "user.sendComment", data: { text: "Комментарий на полный диск", timestamp: Date.now() } }));
    await expect
      .poll(() => printed.find((line) => line.startsWith("Комментарий пользователя")))
      .toMatch(/не сохранен: на диске нет места$/);
    socket.ws.close();
  });
});
