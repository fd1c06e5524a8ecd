import { request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { AppSocket, signInDemo, type SignedIn } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";
import { signInOperator } from "../testing/signInOperator.js";

const boundary = "----inbox-test-boundary";
const password = "пароль-оператора";
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 40 }, (_, index) => index)]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 40 }, (_, index) => 255 - index)]);
const mp4 = Buffer.from([0, 0, 0, 0x18, ...Buffer.from("ftypmp42"), ...Array.from({ length: 40 }, () => 7)]);

type Part =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly filename: string; readonly type: string; readonly bytes: Buffer };

function form(parts: readonly Part[]): Buffer {
  const pieces = parts.flatMap((part) =>
    "value" in part
      ? [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`)]
      : [
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
          ),
          part.bytes,
          Buffer.from("\r\n"),
        ],
  );
  return Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]);
}

function upload(studio: RunningStudio, path: string, body: Buffer): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, studio.url),
      {
        method: "POST",
        ca: studio.certificatePem,
        headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "content-length": body.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown> }),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

function download(studio: RunningStudio, path: string, cookie: string): Promise<{ type: string | undefined; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, studio.consoleUrl), { ca: studio.certificatePem, headers: { cookie } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ type: res.headers["content-type"], bytes: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

interface Question {
  id: number;
  accountId: number;
  kind: string;
  message: string;
  isRead: boolean;
  isAnswered: boolean;
  author: { name: string; phone: string | null; city: string | null };
  files: { name: string; contentType: string; size: number; key: string }[];
}

describe("the question inbox", () => {
  let studio: RunningStudio;
  let user: SignedIn;
  let cookie: string;
  const questions = async (query = "") =>
    (
      JSON.parse((await requestStudio(studio, "GET", `/studio/api/questions${query}`, undefined, { cookie })).text) as {
        questions: Question[];
      }
    ).questions;
  const mark = (id: number | undefined, body: { mark: string; on: boolean }) =>
    requestStudio(studio, "POST", `/studio/api/questions/${String(id)}/mark`, body, { cookie });

  beforeAll(async () => {
    studio = await startStudio({ operatorPassword: password });
  });
  beforeEach(async () => {
    await studio.context.reset();
    user = await signInDemo(studio);
    ({ cookie } = await signInOperator(studio, password));
  });
  afterAll(() => studio.close());

  it("keeps a text question with its images, serves them byte for byte, newest first, and marks it read", async () => {
    const socket = await AppSocket.open(studio, user.wsUrl);
    expect(await socket.request("user.sendTextQuestion", { message: "Первый вопрос без картинок" })).toMatchObject({ ok: 1 });
    const body = form([
      { name: "message", value: "Вопрос с двумя картинками" },
      { name: "deliveryType", value: "android" },
      { name: "file", filename: "a.png", type: "image/png", bytes: png },
      { name: "file", filename: "b.jpg", type: "image/jpeg", bytes: jpeg },
    ]);
    expect(await upload(studio, `/file/upload?token=${user.accessToken}`, body)).toEqual({ status: 200, json: { ok: 1 } });

    const [newest, oldest] = await questions();
    expect(oldest).toMatchObject({ kind: "text", message: "Первый вопрос без картинок", accountId: user.userId, files: [] });
    expect(newest).toMatchObject({ kind: "images", message: "Вопрос с двумя картинками", accountId: user.userId, isRead: false });
    expect(newest?.files.map((file) => [file.name, file.contentType, file.size])).toEqual([
      ["a.png", "image/png", png.length],
      ["b.jpg", "image/jpeg", jpeg.length],
    ]);
    for (const [index, bytes] of [png, jpeg].entries()) {
      const served = await download(studio, `/studio/api/questions/files/${newest?.files[index]?.key ?? ""}`, cookie);
      expect(served.type).toBe(newest?.files[index]?.contentType);
      expect(served.bytes).toEqual(bytes);
    }
    expect(newest?.author).toMatchObject({ name: "Демонстрационный Пользователь", phone: expect.stringMatching(/^\+7 /) as string });
    expect((await mark(newest?.id, { mark: "read", on: true })).status).toBe(200);
    expect((await questions())[0]).toMatchObject({ isRead: true, isAnswered: false });
    // Answered is read as well; unread again is no longer answered.
    expect((await mark(oldest?.id, { mark: "answered", on: true })).status).toBe(200);
    expect((await questions())[1]).toMatchObject({ isRead: true, isAnswered: true });
    await mark(oldest?.id, { mark: "read", on: false });
    expect((await questions())[1]).toMatchObject({ isRead: false, isAnswered: false });
    expect((await mark(999, { mark: "read", on: true })).status).toBe(404);
  });

  it("pages the inbox: what is new after an id, older pages before one, one kind at a time", async () => {
    const socket = await AppSocket.open(studio, user.wsUrl);
    for (let index = 1; index <= 5; index++) await socket.request("user.sendTextQuestion", { message: `Вопрос номер ${String(index)}` });
    await upload(
      studio,
      `/file/upload?token=${user.accessToken}`,
      form([
        { name: "message", value: "С картинкой" },
        { name: "deliveryType", value: "android" },
        { name: "file", filename: "a.png", type: "image/png", bytes: png },
      ]),
    );
    const all = await questions();
    const ids = all.map((question) => question.id);
    expect(all.map((question) => question.message)).toEqual([
      "С картинкой",
      "Вопрос номер 5",
      "Вопрос номер 4",
      "Вопрос номер 3",
      "Вопрос номер 2",
      "Вопрос номер 1",
    ]);
    expect((await questions("?limit=2")).map((question) => question.id)).toEqual(ids.slice(0, 2));
    expect((await questions(`?before=${String(ids[1])}&limit=2`)).map((question) => question.id)).toEqual(ids.slice(2, 4));
    // What is new after an id comes oldest first in pages, each page newest first.
    expect((await questions(`?after=${String(ids[4])}&limit=2`)).map((question) => question.id)).toEqual([ids[2], ids[3]]);
    expect(await questions(`?after=${String(ids[0])}`)).toEqual([]);
    expect((await questions("?kind=images")).map((question) => question.message)).toEqual(["С картинкой"]);
    expect(await questions("?kind=video")).toEqual([]);
    expect((await requestStudio(studio, "GET", "/studio/api/questions?kind=audio", undefined, { cookie })).status).toBe(400);
  });

  it("keeps a video question sent to the address of the upload-token request", async () => {
    const socket = await AppSocket.open(studio, user.wsUrl);
    const address = new URL(((await socket.request("user.requestUploadToken"))["data"] as { url: string }).url);
    const body = form([{ name: "file", filename: "clip.mp4", type: "video/mp4", bytes: mp4 }]);
    expect((await upload(studio, address.pathname + address.search, body)).json).toEqual({ ok: 1 });
    expect((await questions())[0]).toMatchObject({
      kind: "video",
      message: "",
      files: [{ name: "clip.mp4", contentType: "video/mp4", size: mp4.length }],
    });
  });

  it.each([
    [
      "a part that claims a JPEG but is none",
      [
        { name: "message", value: "Вопрос" },
        { name: "deliveryType", value: "android" },
        { name: "file", filename: "x.jpg", type: "image/jpeg", bytes: Buffer.from("<html>not an image</html>") },
      ],
      "Файл «x.jpg» не является изображением",
    ],
    [
      "an unknown field",
      [
        { name: "message", value: "Вопрос" },
        { name: "extra", value: "1" },
        { name: "file", filename: "a.png", type: "image/png", bytes: png },
      ],
      "Неизвестное поле формы «extra»",
    ],
    [
      "a file under another name",
      [
        { name: "message", value: "Вопрос" },
        { name: "deliveryType", value: "android" },
        { name: "image", filename: "a.png", type: "image/png", bytes: png },
      ],
      "Неизвестное поле файла «image»",
    ],
    [
      "an unknown delivery type",
      [
        { name: "message", value: "Вопрос" },
        { name: "deliveryType", value: "fax" },
        { name: "file", filename: "a.png", type: "image/png", bytes: png },
      ],
      "Неизвестный способ доставки",
    ],
    [
      "a video sent as an image question",
      [
        { name: "message", value: "Вопрос" },
        { name: "deliveryType", value: "android" },
        { name: "file", filename: "c.mp4", type: "video/mp4", bytes: mp4 },
      ],
      "К вопросу прикрепляются только изображения",
    ],
    [
      "an executable sent as a video",
      [{ name: "file", filename: "c.mp4", type: "application/x-msdownload", bytes: mp4 }],
      "Файл «c.mp4» имеет недопустимый тип application/x-msdownload",
    ],
  ] as const)("refuses %s with a description and stores nothing", async (_name, parts, description) => {
    const answer = await upload(studio, `/file/upload?token=${user.accessToken}`, form(parts));
    expect(answer.json).toEqual({ ok: 0, error: "BAD_UPLOAD", description });
    expect(await questions()).toEqual([]);
  });

  it("refuses a sixth image", async () => {
    const images = Array.from({ length: 6 }, (_, index) => ({
      name: "file",
      filename: `${String(index)}.png`,
      type: "image/png",
      bytes: png,
    }));
    const answer = await upload(
      studio,
      `/file/upload?token=${user.accessToken}`,
      form([{ name: "message", value: "Вопрос" }, { name: "deliveryType", value: "android" }, ...images]),
    );
    expect(answer.json).toMatchObject({ ok: 0, error: "BAD_UPLOAD" });
    expect(await questions()).toEqual([]);
  });

  it("tells an open console of a new question at once, and the studio still closes with the stream open", async () => {
    let opened: () => void = () => undefined;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    const told = new Promise<string>((resolve, reject) => {
      const req = request(
        new URL("/studio/api/questions/events", studio.consoleUrl),
        { ca: studio.certificatePem, headers: { cookie } },
        (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => {
            text += chunk.toString("utf8");
            opened();
            if (text.includes('"kind":"new"')) resolve(text);
          });
        },
      );
      req.on("error", reject);
      req.end();
    });
    await isOpen;
    const socket = await AppSocket.open(studio, user.wsUrl);
    await socket.request("user.sendTextQuestion", { message: "Вопрос, который ждет пульт" });
    const [question] = await questions();
    expect(await told).toContain(`data: {"id":${String(question?.id)},"kind":"new"}`);
  });

  it("shows the inbox to a signed-in operator only", async () => {
    expect((await requestStudio(studio, "GET", "/studio/api/questions")).status).toBe(401);
  });
});

describe("the questions of one account", () => {
  let studio: RunningStudio;
  afterAll(() => studio.close());

  it("are limited: over the limit the socket and the upload refuse with the wait and nothing is kept", async () => {
    studio = await startStudio({ limits: { ...defaultLimits, questionsPerAccount: { count: 2, windowMs: 60 * 60 * 1000 } } });
    const user = await signInDemo(studio);
    const socket = await AppSocket.open(studio, user.wsUrl);
    for (const message of ["Первый вопрос", "Второй вопрос"])
      expect(await socket.request("user.sendTextQuestion", { message })).toMatchObject({ ok: 1 });
    const refusal = {
      ok: 0,
      error: "TOO_MANY_QUESTIONS",
      description: "Вы отправили слишком много вопросов. Следующий можно будет отправить через 1 ч",
    };
    expect(await socket.request("user.sendTextQuestion", { message: "Третий вопрос" })).toMatchObject(refusal);
    const body = form([
      { name: "message", value: "С картинкой" },
      { name: "deliveryType", value: "android" },
      { name: "file", filename: "a.png", type: "image/png", bytes: png },
    ]);
    expect((await upload(studio, `/file/upload?token=${user.accessToken}`, body)).json).toEqual(refusal);
    const inbox = JSON.parse((await requestStudio(studio, "GET", "/__test__/questions")).text) as { questions: { message: string }[] };
    expect(inbox.questions.map((question) => question.message)).toEqual(["Второй вопрос", "Первый вопрос"]);
  });
});

describe("the upload size limit", () => {
  let studio: RunningStudio;
  afterAll(() => studio.close());

  it("is a setting: a file over it is refused with the description and nothing is kept", async () => {
    studio = await startStudio({ maxUploadBytes: 1000 });
    const user = await signInDemo(studio);
    const image = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length, 1)]);
    const body = (size: number) =>
      form([
        { name: "message", value: "Вопрос" },
        { name: "deliveryType", value: "android" },
        { name: "file", filename: "a.png", type: "image/png", bytes: image(size) },
      ]);
    expect((await upload(studio, `/file/upload?token=${user.accessToken}`, body(1000))).json).toEqual({ ok: 1 });
    expect((await upload(studio, `/file/upload?token=${user.accessToken}`, body(1001))).json).toEqual({
      ok: 0,
      error: "BAD_UPLOAD",
      description: "Файл не принят: он больше допустимого или форма повреждена",
    });
    const inbox = JSON.parse((await requestStudio(studio, "GET", "/__test__/questions")).text) as { questions: unknown[] };
    expect(inbox.questions).toHaveLength(1);
  });
});
