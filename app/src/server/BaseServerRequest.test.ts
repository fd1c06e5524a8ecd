import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requestStudio } from "../../../studio/src/testing/requestStudio.js";
import { type RunningStudio, startStudio } from "../../../studio/src/startStudio.js";
import type { FaultRule, SeenRequest } from "../../../studio/src/http/faultInjection.js";
import type { ReceivedUpload } from "../../../studio/src/http/UploadBook.js";
import { PreferenceKeys } from "../constants/PreferenceKeys";
import { FileSizeError } from "../exceptions/FileSizeError";
import { ServerRequestError } from "../exceptions/ServerRequestError";
import { locator } from "../locator";
import { initialize, setupLocator } from "../setupLocator";
import { HttpTransportError } from "../platform/HttpTransportError";
import type { HttpPort } from "../platform/HttpPort";
import { type MemoryPlatform, memoryPlatform } from "../platform/memory/memoryPlatform";
import type { MultipartPort } from "../platform/MultipartPort";
import type { LogRecord } from "../platform/memory/MemoryLog";
import { NodeFileSource } from "../platform/node/NodeFileSource";
import { nodeHttp } from "../platform/node/nodeHttp";
import { nodeMultipart } from "../platform/node/nodeMultipart";
import { ConfigService } from "../service/ConfigService";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { nameNavigator } from "../testing/nameNavigator";
import { StudioTestConfig } from "../testing/StudioTestConfig";
import type { ProgressModalContent } from "../ui/router/ModalContent";
import type { Navigator } from "../ui/router/Navigator";
import { BaseServerRequest } from "./BaseServerRequest";
import { ServerPostRequest } from "./ServerPostRequest";
import { encodeMultipart } from "./encodeMultipart";
import { MultipartRequest } from "./MultipartRequest";

const secrets = {
  password: "Пароль-Секрет-9371",
  accessToken: "access-token-5f1c9e0b7a",
  code: "481516",
  codeVerifier: "verifier-2342-very-long-pkce-value",
};
/** Every captcha token the studio handed out during the run. */
const earnedTokens: string[] = [];
/** Every log entry of every test in this file. */
const runLog: LogRecord[] = [];

let studio: RunningStudio;
let folder: string;
/** The memory fakes, but HTTP and uploads go to the real studio. */
type StudioPlatform = Omit<MemoryPlatform, "http" | "multipart"> & { http: HttpPort; multipart: MultipartPort };
let p: StudioPlatform;
let navigator: Navigator<string>;
let toasts: string[];
let dialogTexts: string[];

function applyConfig(maxUploadSize?: number): void {
  const config = new StudioTestConfig(`localhost:${studio.port}`, maxUploadSize);
  locator.registerLazySingleton(ConfigService, () => new ConfigService(config));
}

async function setUp(overrides: Partial<StudioPlatform> = {}): Promise<void> {
  const ca = studio.certificatePem;
  p = { ...memoryPlatform(), http: nodeHttp({ ca }), multipart: nodeMultipart({ ca }), ...overrides };
  p.preferences.values.set(PreferenceKeys.accessToken, secrets.accessToken);
  setupLocator(p);
  await initialize();
  applyConfig();
  navigator = nameNavigator();
  void navigator.push({ name: "MainPage" });
  toasts = [];
  navigator.overlay.subscribe(() => {
    const toast = navigator.overlay.toast;
    if (toast !== null) toasts.push(toast.text);
  });
  dialogTexts = [];
  navigator.subscribe(() => {
    for (const route of navigator.routes) {
      if (route.kind === "modal" && route.content.kind === "progress") watchDialog(route.content);
    }
  });
}

const watched = new WeakSet<ProgressModalContent>();
function watchDialog(content: ProgressModalContent): void {
  if (watched.has(content)) return;
  watched.add(content);
  dialogTexts.push(content.text());
  content.subscribe(() => dialogTexts.push(content.text()));
}

function url(path: string): string {
  return new URL(path, studio.url).href;
}

async function studioCall<T>(method: string, path: string, body?: unknown): Promise<T> {
  const answer = await requestStudio(studio, method, path, body);
  expect(answer.status, answer.text).toBe(200);
  return JSON.parse(answer.text) as T;
}

async function faults(...rules: FaultRule[]): Promise<void> {
  await studioCall("POST", "/__test__/faults", { rules });
}

async function seen(path: string): Promise<SeenRequest[]> {
  const { requests } = await studioCall<{ requests: SeenRequest[] }>("GET", "/__test__/requests");
  return requests.filter((request) => request.path === path);
}

/** Plays the user on the studio's captcha page: reads the sum and answers it. */
async function solveCaptchaPage(link: string): Promise<string> {
  const page = await requestStudio(studio, "GET", link);
  const challenge = /data-challenge="([0-9a-f]+)"/.exec(page.text)?.[1];
  const a = Number(/data-a>(\d+)</.exec(page.text)?.[1]);
  const b = Number(/data-b>(\d+)</.exec(page.text)?.[1]);
  const result = await studioCall<{ ok: number; token: string }>("POST", "/captcha/answer", { challenge, answer: a + b });
  expect(result.ok).toBe(1);
  earnedTokens.push(result.token);
  return result.token;
}

function token(): string {
  return locator.get(SharedPreferencesService).getValueString(PreferenceKeys.accessToken);
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("запрос неожиданно выполнился");
}

beforeAll(async () => {
  studio = await startStudio();
  folder = await mkdtemp(join(tmpdir(), "sorvelin-upload-"));
});

afterAll(async () => {
  await studio.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  await studioCall("POST", "/__test__/reset");
  await setUp();
});

afterEach(() => {
  runLog.push(...p.log.records);
  navigator.overlay.dispose();
});

describe("sendPostRequest", () => {
  it("sends {} for an absent body with the JSON headers and returns an envelope with ok 1.0", async () => {
    await faults({ path: "/api/dictionary.ages", action: "status", status: 200, body: '{"ok": 1.0, "data": [1]}' });
    await expect(ServerPostRequest.sendPostRequest(url("/api/dictionary.ages"))).resolves.toEqual({ ok: 1, data: [1] });
    const [request] = await seen("/api/dictionary.ages");
    expect(request).toMatchObject({
      method: "POST",
      body: {},
      headers: { contentType: "application/json; charset=UTF-8", accept: "application/json" },
    });
    expect(toasts).toEqual([]);
  });

  const ordinaryFailures: { name: string; envelope: Record<string, unknown>; description: string }[] = [
    { name: '"ok" 0 without description', envelope: { ok: 0 }, description: "Ошибка выполнения запроса, попробуйте позже" },
    {
      name: "CAPTCHA_INVALID with an empty link",
      envelope: { ok: 0, error: "CAPTCHA_INVALID", data: { link: "" }, description: "Неверная капча" },
      description: "Неверная капча",
    },
    {
      name: "a captcha link that is not a web address",
      envelope: { ok: 0, error: "CAPTCHA_REQUIRED", data: { link: "javascript:alert(1)" } },
      description: "Ошибка выполнения запроса, попробуйте позже",
    },
  ];
  it.each(ordinaryFailures)("$name is an ordinary failure: no captcha, no toast, token kept", async ({ envelope, description }) => {
    await faults({ path: "/auth/send-code", action: "envelope", envelope });
    const error = await failureOf(ServerPostRequest.sendPostRequest(url("/auth/send-code"), { phone: "79001234567" }));
    expect(error).toBeInstanceOf(ServerRequestError);
    expect(error).toMatchObject({ description });
    expect((error as ServerRequestError).message.startsWith("Error: ")).toBe(true);
    expect(p.captcha.calls).toEqual([]);
    expect(await seen("/auth/send-code")).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(token()).toBe(secrets.accessToken);
    expect(p.log.has("error", "ServerRequestError Ошибка отправки Post запроса Error: ")).toBe(true);
  });

  const unreadable: { name: string; rule: FaultRule }[] = [
    { name: "a body that is not JSON", rule: { path: "/auth", action: "status", status: 200, body: "<html>сбой</html>" } },
    { name: "a JSON array", rule: { path: "/auth", action: "status", status: 200, body: "[1, 2]" } },
    { name: "an envelope without ok", rule: { path: "/auth", action: "envelope", envelope: { error: "X" } } },
    {
      name: "malformed UTF-8",
      rule: { path: "/auth", action: "status", status: 200, bodyBase64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString("base64") },
    },
  ];
  it.each(unreadable)("$name fails through the error handler with the general toast", async ({ rule }) => {
    await faults(rule);
    const error = await failureOf(ServerPostRequest.sendPostRequest(url("/auth"), { password: secrets.password }));
    expect(error).not.toBeInstanceOf(ServerRequestError);
    expect(toasts).toEqual(["Ошибка обращения к сервису, попробуйте позже..."]);
    expect(p.log.has("error", "Ошибка выполнения запроса ")).toBe(true);
    expect(token()).toBe(secrets.accessToken);
  });

  // Only an answer that says the caller is not signed in costs the token; a failing studio does not.
  it.each([
    { status: 500, kept: true },
    { status: 503, kept: true },
    { status: 401, kept: false },
  ])("$status shows one toast and fails without description; the access token kept: $kept", async ({ status, kept }) => {
    await faults({ path: "/auth", action: "status", status, body: '{"ok":0}' });
    const error = await failureOf(ServerPostRequest.sendPostRequest(url("/auth"), { password: secrets.password }));
    expect(error).toBeInstanceOf(ServerRequestError);
    expect(error).toMatchObject({ message: `Сервер вернул ${String(status)}:  {"ok":0}`, description: undefined });
    expect(toasts).toEqual(["Ошибка обращения к сервису"]);
    expect(token()).toBe(kept ? secrets.accessToken : "");
    expect(p.preferences.values.has(PreferenceKeys.accessToken)).toBe(kept);
  });

  it("signs in through /auth and reads the answer as an AuthenticationResponse", async () => {
    const answer = { ok: 1, accessToken: secrets.accessToken, wsUrl: "wss://localhost/ws", user: { username: "Иван", registered: true } };
    await faults({ path: "/auth", action: "envelope", envelope: answer });
    const response = await ServerPostRequest.sendRequestOnAuth({ phone: "79001234567", password: secrets.password });
    expect(response).toMatchObject({ ok: 1, accessToken: secrets.accessToken, wsUrl: "wss://localhost/ws" });
    expect(response.user?.username).toBe("Иван");
    expect((await seen("/auth"))[0]?.body).toEqual({ phone: "79001234567", password: secrets.password });
  });
});

describe("the captcha loop", () => {
  it("three demands: three sends, two captcha pages, the third demand's description; the body is not touched", async () => {
    await faults(
      { path: "/auth/register", action: "captcha", description: "Капча 1" },
      { path: "/auth/register", action: "captcha", error: "CAPTCHA_INVALID", description: "Капча 2" },
      { path: "/auth/register", action: "captcha", description: "Капча 3" },
    );
    p.captcha.solve = solveCaptchaPage;
    const body = { phone: "79001234567", code: secrets.code, password: secrets.password };
    const copy = structuredClone(body);

    const error = await failureOf(ServerPostRequest.sendPostRequest(url("/auth/register"), body));
    expect(error).toBeInstanceOf(ServerRequestError);
    expect(error).toMatchObject({ message: "Captcha required", description: "Капча 3" });
    expect(body).toEqual(copy);
    const requests = await seen("/auth/register");
    expect(requests.map((request) => request.captcha)).toEqual(["none", "accepted", "accepted"]);
    expect(requests[1]?.body).toEqual({ ...copy, captchaToken: "(есть)" });
    expect(p.captcha.shownUrls).toHaveLength(2);
    expect(p.captcha.calls.filter((call) => call.method === "setLocale").map((call) => call.args)).toEqual([
      { locale: "ru" },
      { locale: "ru" },
    ]);
    expect(p.log.has("error", "Капча не пройдена после 3 попыток")).toBe(true);
    expect(p.log.has("info", "Сервер запросил капчу (попытка 2), показываем виджет")).toBe(true);
  });

  it("the studio refuses a forged token and admits the request with an earned one", async () => {
    await faults(
      { path: "/auth/send-code", action: "captcha" },
      { path: "/auth/send-code", action: "envelope", envelope: { ok: 1, sent: true } },
    );
    const answers = [() => Promise.resolve("подделка"), solveCaptchaPage];
    p.captcha.solve = (link) => (answers.shift() ?? solveCaptchaPage)(link);
    p.captcha.failSetLocale = true;

    await expect(ServerPostRequest.sendPostRequest(url("/auth/send-code"), "79001234567")).resolves.toEqual({ ok: 1, sent: true });
    const requests = await seen("/auth/send-code");
    expect(requests.map((request) => [request.captcha, request.fault])).toEqual([
      ["none", "captcha"],
      ["refused", "captcha"],
      ["accepted", "envelope"],
    ]);
    // A body that is not an object is replaced by the token alone.
    expect(requests[1]?.body).toEqual({ captchaToken: "(есть)" });
    expect(p.log.has("warn", "Не удалось задать язык капчи")).toBe(true);
  });

  it("the user closing the captcha page ends the request with the demand's description", async () => {
    await faults({ path: "/oauth", action: "captcha", description: "Пройдите проверку" });
    const error = await failureOf(ServerPostRequest.sendPostRequest(url("/oauth"), { code_verifier: secrets.codeVerifier }));
    expect(error).toBeInstanceOf(ServerRequestError);
    expect(error).toMatchObject({ description: "Пройдите проверку" });
    expect(await seen("/oauth")).toHaveLength(1);
    expect(p.log.has("info", "Капча закрыта пользователем, запрос не повторяем")).toBe(true);
  });
});

describe("retries", () => {
  const schedules: { random: number; waits: number[] }[] = [
    { random: 0.5, waits: [400, 800, 1600, 3200, 6400, 12800, 25600] },
    { random: 0, waits: [300, 600, 1200, 2400, 4800, 9600, 19200] },
    // 25.6 s × 1.24995 is above the 30 s cap.
    { random: 0.9999, waits: [499.98, 999.96, 1999.92, 3999.84, 7999.68, 15999.36, 30000] },
  ];
  it.each(schedules)("a GET whose connection keeps dropping is sent 8 times (factor draw $random)", async ({ random, waits }) => {
    p.backoff.randomValues = [random];
    await faults({ path: "/api/mp/current-version", action: "drop", times: 20 });
    const error = await failureOf(BaseServerRequest.sendGetRequest(url("/api/mp/current-version")));
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: "socket" });
    expect(await seen("/api/mp/current-version")).toHaveLength(8);
    expect(p.backoff.waits.map((wait) => Math.round(wait * 100) / 100)).toEqual(waits);
    expect(
      p.log.records.filter(
        (record) => record.level === "warn" && record.entry.includes("Попытка переподключения HttpTransportError (socket)"),
      ),
    ).toHaveLength(7);
    expect(toasts).toEqual(["Ошибка подключения к сети, проверьте подключение к интернету!"]);
  });

  it("a POST whose connection dropped twice succeeds on the third attempt", async () => {
    await faults(
      { path: "/auth/send-password-code", action: "drop", times: 2 },
      { path: "/auth/send-password-code", action: "envelope", envelope: { ok: 1 } },
    );
    await expect(ServerPostRequest.sendPostRequest(url("/auth/send-password-code"), { phone: "79001234567" })).resolves.toEqual({ ok: 1 });
    expect(await seen("/auth/send-password-code")).toHaveLength(3);
    expect(p.backoff.waits).toHaveLength(2);
  });

  it("a slow answer is not a failure: only opening the connection is limited", async () => {
    await faults({ path: "/api/mp/current-version", action: "delay", ms: 300 });
    await expect(BaseServerRequest.sendGetRequest(url("/api/mp/current-version"))).resolves.toMatchObject({ status: 1 });
    expect(p.backoff.waits).toEqual([]);
  });

  // Binding the local end to an address this machine does not have is refused by the operating system.
  const osFailures = [
    { method: "POST", attempts: 8, send: () => ServerPostRequest.sendPostRequest(url("/auth"), {}) },
    { method: "GET", attempts: 1, send: () => BaseServerRequest.sendGetRequest(url("/api/mp/current-version")) },
  ];
  it.each(osFailures)("an operating-system error: $method is attempted $attempts time(s)", async ({ attempts, send }) => {
    await setUp({ http: nodeHttp({ ca: studio.certificatePem, localAddress: "192.0.2.1" }) });
    const error = await failureOf(send());
    expect(error).toMatchObject({ kind: "os" });
    expect(p.backoff.waits).toHaveLength(attempts - 1);
    expect(toasts).toEqual(["Ошибка обращения к сервису, попробуйте позже..."]);
  });
});

describe("sendGetRequest", () => {
  it("returns the decoded object", async () => {
    await expect(BaseServerRequest.sendGetRequest(url("/api/mp/current-version"))).resolves.toMatchObject({ status: 1 });
    expect(toasts).toEqual([]);
  });

  it("500 keeps the token and shows both toasts", async () => {
    await faults({ path: "/api/mp/current-version", action: "status", status: 500, body: "сбой" });
    const error = await failureOf(BaseServerRequest.sendGetRequest(url("/api/mp/current-version")));
    expect(error).toMatchObject({ message: "Сервер вернул 500:  сбой", description: undefined });
    expect(toasts).toEqual(["Ошибка обращения к сервису", "Ошибка обращения к сервису, попробуйте позже..."]);
    expect(token()).toBe(secrets.accessToken);
  });
});

describe("sendMultipart", () => {
  async function file(name: string, bytes: Uint8Array): Promise<NodeFileSource> {
    const path = join(folder, name);
    await writeFile(path, bytes);
    return NodeFileSource.of(path);
  }

  function randomBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += 65536) crypto.getRandomValues(bytes.subarray(offset, offset + 65536));
    return bytes;
  }

  async function questionWithImages(): Promise<{ request: MultipartRequest; images: Uint8Array[] }> {
    // The middle one spans several read chunks; the last one holds the bytes of a multipart delimiter.
    // Each starts as its kind of file does: the studio looks at the first bytes of an image.
    const jpegHead = [0xff, 0xd8, 0xff, 0xe0];
    const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    const headed = (head: number[], bytes: Uint8Array) => new Uint8Array([...head, ...bytes]);
    const images = [
      headed(jpegHead, randomBytes(1000)),
      headed(pngHead, randomBytes(700_000)),
      headed(jpegHead, new TextEncoder().encode("\r\n--boundary\r\n\r\n")),
    ];
    const request = new MultipartRequest()
      .addField("message", 'Вопрос в студию:\r\nпочему небо синее? "кавычки"')
      .addField("deliveryType", "android");
    const names = ["фото 1.jpg", "two.png", "три.jpeg"];
    for (const [index, bytes] of images.entries()) {
      const name = names[index] ?? "";
      const source = await file(name, bytes);
      request.addFile({
        field: "file",
        filename: name,
        contentType: name.endsWith("png") ? "image/png" : "image/jpeg",
        length: source.size,
        source,
      });
    }
    return { request, images };
  }

  async function uploads(): Promise<ReceivedUpload[]> {
    return (await studioCall<{ uploads: ReceivedUpload[] }>("GET", "/__test__/uploads")).uploads;
  }

  beforeEach(async () => {
    await studioCall("POST", "/__test__/upload-tokens", { token: secrets.accessToken });
  });

  it("sends fields then files, and busboy reads every part back byte for byte", async () => {
    const { request, images } = await questionWithImages();
    const address = url("/file/upload?token=") + secrets.accessToken;
    await expect(ServerPostRequest.sendMultipart(request, address)).resolves.toEqual({ ok: 1 });

    const [upload] = await uploads();
    expect(upload?.fields).toEqual([
      { name: "message", value: 'Вопрос в студию:\r\nпочему небо синее? "кавычки"' },
      { name: "deliveryType", value: "android" },
    ]);
    expect(upload?.files.map((received) => [received.field, received.filename, received.contentType])).toEqual([
      ["file", "фото 1.jpg", "image/jpeg"],
      ["file", "two.png", "image/png"],
      ["file", "три.jpeg", "image/jpeg"],
    ]);
    expect(upload?.files.map((received) => received.base64)).toEqual(images.map((bytes) => Buffer.from(bytes).toString("base64")));
    expect(Number(upload?.contentLength)).toBe(encodeMultipart(request).length);

    expect(dialogTexts[0]).toBe("Загружаем вопрос");
    expect(dialogTexts.at(-1)).toBe("Загрузка вопроса... \n100/100%");
    expect(dialogTexts.filter((text) => text.includes("100/100%"))).toHaveLength(1);
    expect(dialogTexts.length).toBeGreaterThan(3);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["MainPage"]);
  });

  it("sends the whole body again after a dropped connection", async () => {
    const { request, images } = await questionWithImages();
    await faults({ path: "/file/upload", action: "drop" });
    await expect(ServerPostRequest.sendMultipart(request, url("/file/upload?token=") + secrets.accessToken)).resolves.toEqual({ ok: 1 });
    expect(await seen("/file/upload")).toHaveLength(2);
    const received = await uploads();
    expect(received).toHaveLength(1);
    expect(received[0]?.files.map((part) => part.size)).toEqual(images.map((bytes) => bytes.length));
    expect(p.backoff.waits).toHaveLength(1);
  });

  it("sends a body of exactly maxUploadSize and refuses one byte more before anything is sent", async () => {
    const { request } = await questionWithImages();
    const length = encodeMultipart(request).length;
    const address = url("/file/upload?token=") + secrets.accessToken;

    applyConfig(length);
    await expect(ServerPostRequest.sendMultipart(request, address)).resolves.toEqual({ ok: 1 });

    applyConfig(length - 1);
    toasts = [];
    const error = await failureOf(ServerPostRequest.sendMultipart(request, address));
    expect(error).toBeInstanceOf(FileSizeError);
    expect(error).toMatchObject({
      message: "Размер файла превышает допустимый: " + String(length),
      description: "Размер файла превышает допустимый. Пожалуйста, выберите другой файл",
    });
    expect(toasts).toEqual(["Размер файла превышает допустимый"]);
    expect(await seen("/file/upload")).toHaveLength(1);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["MainPage"]);
  });

  it("a refused upload token keeps the sign-in: the studio's description, no toast here, and the dialog is gone", async () => {
    const { request } = await questionWithImages();
    const before = token();
    expect(before).not.toBe("");
    const error = await failureOf(ServerPostRequest.sendMultipart(request, url("/file/upload?token=") + "чужой"));
    expect(error).toBeInstanceOf(ServerRequestError);
    expect(error).toMatchObject({ description: "Войдите в приложение заново" });
    expect(toasts).toEqual([]);
    expect(token()).toBe(before);
    expect(p.log.has("error", "ServerRequestError Ошибка отправки мультипарта Error: ")).toBe(true);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["MainPage"]);
  });
});

describe("the log of the whole run", () => {
  it("shows no password, access token, SMS code, code verifier or captcha token", async () => {
    // Its own requests carry every secret, so the test holds when it runs alone as well as after the others.
    await faults({ path: "/auth/register", action: "captcha" });
    p.captcha.solve = solveCaptchaPage;
    const ignore = () => undefined;
    await ServerPostRequest.sendPostRequest(url("/auth/register"), {
      phone: "79001234567",
      code: secrets.code,
      password: secrets.password,
    }).catch(ignore);
    await ServerPostRequest.sendPostRequest(url("/auth"), { accessToken: secrets.accessToken }).catch(ignore);
    await ServerPostRequest.sendPostRequest(url("/oauth"), { code_verifier: secrets.codeVerifier }).catch(ignore);
    expect(earnedTokens.length).toBeGreaterThan(0);
    const text = [...runLog, ...p.log.records].map((record) => record.entry).join("\n");
    expect(text).toContain("Выполняется POST запрос");
    for (const secret of [...Object.values(secrets), ...earnedTokens]) expect(text).not.toContain(secret);
  });
});
