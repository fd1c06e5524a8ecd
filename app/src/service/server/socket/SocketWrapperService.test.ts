import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SignedIn } from "../../../../../studio/src/testing/AppSocket.js";
import { requestStudio } from "../../../../../studio/src/testing/requestStudio.js";
import { PreferenceKeys } from "../../../constants/PreferenceKeys";
import { SocketHelperError } from "../../../exceptions/SocketHelperError";
import { locator } from "../../../locator";
import { buildUpdateInfo } from "../../../marshalling/server/registration/RegisterUserInfo";
import { RecordFormatError } from "../../../marshalling/RecordFormatError";
import { Profile } from "../../../utils/profile/Profile";
import { studioForEachTest } from "../../../testing/studioForEachTest";
import { setFaults } from "../../../testing/studioHttp";
import { openConnectionCount, receivedTexts, setReplyRules, signedInDemo, socketControl, until } from "../../../testing/studioSocket";
import { GlobalVariablesUpdate } from "../../GlobalVariablesUpdate";
import { SharedPreferencesService } from "../../SharedPreferencesService";
import { socketRequests } from "./socketRequests";
import { SocketWrapperService } from "./SocketWrapperService";

const ctx = studioForEachTest();
let session: SignedIn;
let service: SocketWrapperService;

async function connect(): Promise<void> {
  await service.initSocketConnect(session.wsUrl);
  await until(() => service.isConnect, "соединение");
}

beforeEach(async () => {
  session = await signedInDemo(ctx.studio);
  service = locator.get(SocketWrapperService);
});

afterEach(() => {
  vi.useRealTimers();
  service.closeSocket();
});

describe("typed requests", () => {
  it("three requests while the connection is down share one re-authentication", async () => {
    const [ages, regions] = await Promise.all([service.getDictAges(), service.getDictRegions(), service.updateLiveLink()]);
    expect(ages.length).toBeGreaterThan(0);
    expect(regions.length).toBeGreaterThan(0);
    expect(ctx.app.logCount("Восстановление соединения по токену...")).toBe(1);
    expect(await openConnectionCount(ctx.studio)).toBe(1);
    // Neither the dialog nor the main menu: an on-demand reconnection shows nothing.
    expect(ctx.app.navigator.routes.map((route) => route.settings.name)).toEqual(["StartPage"]);
  });

  it("a request whose 10 s ran out while the connection was still coming back is withdrawn and never sent", async () => {
    await setFaults(ctx.studio, [{ path: "/auth", action: "delay", ms: 1_000 }]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failure = service.sendTextMessage("Вопрос, который не дождался соединения").catch((error: unknown) => error);
    await until(() => ctx.app.logCount("Восстановление соединения по токену...") === 1, "восстановление начато");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(String(await failure)).toBe("SocketHelperError: Ошибка отправки текстового сообщения.");
    vi.useRealTimers();
    await until(() => service.isConnect, "соединение открылось");
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await receivedTexts(ctx.studio)).some((text) => text.includes("user.sendTextQuestion"))).toBe(false);
    expect(ctx.app.logCount("user.sendTextQuestion снят, соединение не открылось вовремя")).toBeGreaterThan(0);
  });

  it("without a token fails at once with the labels in their order", async () => {
    locator.get(SharedPreferencesService).removeValue(PreferenceKeys.accessToken);
    const failure = await service.getDictRegions().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SocketHelperError);
    expect((failure as Error).message).toBe(
      "Ошибка при получении списка регионов!" +
        " : " +
        "SocketHelperError: " +
        "Ошибка при отправке запроса на получение списка регионов" +
        " : соединение с сервером отсутствует",
    );
  });

  it("a refused reply fails with both labels and the envelope's error and description", async () => {
    await connect();
    await setReplyRules(ctx.studio, [
      { method: "dictionary.ages", action: "envelope", envelope: { ok: 0, error: "BUSY", description: "Занято" } },
    ]);
    const failure = await service.getDictAges().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SocketHelperError);
    const message = (failure as Error).message;
    expect(
      message.startsWith(
        "Ошибка при получении списка возрастов! : SocketHelperError: Ошибка при отправке запроса на получение списка возрастов : ",
      ),
    ).toBe(true);
    expect(message).toContain('"ok":0');
    expect(message).toContain('"error":"BUSY"');
    expect(message).toContain('"description":"Занято"');
  });

  it.each([
    { name: "getDictRegions", run: () => service.getDictRegions() },
    { name: "getDictSettlements", run: () => service.getDictSettlements("1", "Мос") },
    { name: "getDictAges", run: () => service.getDictAges() },
    { name: "getDictSocStatuses", run: () => service.getDictSocStatuses() },
    { name: "callToOperator", run: () => service.callToOperator() },
    { name: "getUploadUrl", run: () => service.getUploadUrl() },
    { name: "saveProfile", run: () => service.saveProfile(buildUpdateInfo(Profile.getNewProfile())) },
    { name: "updateLiveLink", run: () => service.updateLiveLink() },
    { name: "getComments", run: () => service.getComments() },
  ] as const)("$name sends its method and, refused, fails with its own two labels", async ({ name, run }) => {
    await connect();
    const request = socketRequests[name];
    await setReplyRules(ctx.studio, [{ method: request.method, action: "envelope", envelope: { ok: 0 } }]);
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SocketHelperError);
    expect((failure as Error).message.startsWith(request.failureLabel + " : SocketHelperError: " + request.requestLabel + " : ")).toBe(
      true,
    );
    const sent = JSON.parse((await receivedTexts(ctx.studio)).at(-1) ?? "{}") as Record<string, unknown>;
    expect(sent).toMatchObject({ name: request.method, id: expect.any(Number) as unknown });
  });

  it.each([
    { method: "dictionary.socStatuses", run: () => service.getDictSocStatuses(), result: [] },
    { method: "api.getLiveData", run: () => service.getComments(), result: undefined },
    { method: "user.acceptCall", run: () => service.acceptedCall(), result: undefined },
  ])("$method answered with ok 1 and no data gives $result", async ({ method, run, result }) => {
    await connect();
    await setReplyRules(ctx.studio, [{ method, action: "envelope", envelope: { ok: 1 } }]);
    await expect(run()).resolves.toEqual(result);
  });

  it('updateLiveLink stores the link, or "0" when the reply has none', async () => {
    await connect();
    const globals = locator.get(GlobalVariablesUpdate);
    const notified: string[] = [];
    globals.addListener(() => notified.push(globals.livelink), ["ServerUpdateVariable.LIVE_LINK"]);
    await setReplyRules(ctx.studio, [
      { method: "api.getLiveLink", action: "envelope", envelope: { ok: 1, data: { livelink: "https://live/a.m3u8" } } },
    ]);
    await service.updateLiveLink();
    await service.updateLiveLink();
    expect(notified).toEqual(["https://live/a.m3u8", "0"]);
  });

  it.each([
    { name: "getDictRegions", data: { items: "не список" }, run: () => service.getDictRegions() },
    { name: "updateLiveLink", data: { livelink: 7 }, run: () => service.updateLiveLink() },
    { name: "getComments", data: { comments: [1] }, run: () => service.getComments() },
    { name: "saveProfile", data: { username: null }, run: () => service.saveProfile(buildUpdateInfo(Profile.getNewProfile())) },
  ] as const)("$name answered with unreadable data fails as the request itself, led by its failure label", async ({ name, data, run }) => {
    await connect();
    const request = socketRequests[name];
    await setReplyRules(ctx.studio, [{ method: request.method, action: "envelope", envelope: { ok: 1, data } }]);
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SocketHelperError);
    expect((failure as Error).message.startsWith(request.failureLabel + " : RecordFormatError")).toBe(true);
    expect(ctx.app.logCount("Ошибка отправки запроса по сокету RecordFormatError")).toBe(1);
  });

  it('callToOperator answered without "queued" fails with the missing key, not a socket error', async () => {
    await connect();
    await setReplyRules(ctx.studio, [{ method: "user.callOperator", action: "envelope", envelope: { ok: 1, data: { success: true } } }]);
    const failure = await service.callToOperator().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordFormatError);
    expect((failure as RecordFormatError).missingKeys).toEqual(["queued"]);
  });

  it("getUploadUrl answers the studio's address; a refusal shows its short toast", async () => {
    await connect();
    const address = await service.getUploadUrl();
    expect(address).toMatch(/^https:\/\/localhost:\d+\/file\/upload\?token=./);
    // The reply is logged with its address, but not the token that lets anyone upload.
    const uploadToken = new URL(address).searchParams.get("token") ?? "";
    const logged = ctx.app.platform.log.records.map((record) => record.entry).join("\n");
    expect(logged).toContain("/file/upload?token=«скрыто»");
    expect(logged).not.toContain(uploadToken);
    await setReplyRules(ctx.studio, [{ method: "user.requestUploadToken", action: "envelope", envelope: { ok: 0 } }]);
    await expect(service.getUploadUrl()).rejects.toThrow("Ошибка при получении url upload! : ");
    expect(ctx.app.toasts).toEqual(["Ошибка загрузки обращения, попробуйте позже..."]);
  });

  it("sendTextMessage reaches the studio; its failure has the fixed text", async () => {
    await connect();
    await service.sendTextMessage("Когда будет следующий выпуск?");
    const stored = JSON.parse((await requestStudio(ctx.studio, "GET", "/__test__/questions")).text) as { questions: { message: string }[] };
    expect(stored.questions.map((question) => question.message)).toEqual(["Когда будет следующий выпуск?"]);
    await setReplyRules(ctx.studio, [{ method: "user.sendTextQuestion", action: "envelope", envelope: { ok: 0 } }]);
    const failure = await service.sendTextMessage("Второй вопрос").catch((error: unknown) => error);
    expect(String(failure)).toBe("SocketHelperError: Ошибка отправки текстового сообщения.");
  });

  it("after a close with 1000 the next typed request opens the connection again", async () => {
    await connect();
    await socketControl(ctx.studio, "POST", "close", { userId: session.userId, code: 1000 });
    await until(() => !service.isConnect, "закрытие");
    await expect(service.getDictAges()).resolves.not.toHaveLength(0);
    expect(service.isConnect).toBe(true);
  });
});

describe("one-way messages", () => {
  it("are written as they are called, without a number, and need no reply", async () => {
    await connect();
    await service.sendCommentMessage({ firstName: "Аня", text: "Привет" });
    await service.sendIceCandidate({ candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host" });
    await service.sendCallEvent("v=0");
    await service.endCall();
    await until(async () => (await receivedTexts(ctx.studio)).length >= 4, "сообщения");
    expect((await receivedTexts(ctx.studio)).slice(-4)).toEqual([
      '{"name":"user.sendComment","data":{"lastName":null,"firstName":"Аня","text":"Привет","timestamp":null}}',
      '{"name":"system.onIceCandidate","data":{"candidate":"candidate:1 1 udp 1 127.0.0.1 5000 typ host","sdpMid":null,"sdpMLineIndex":null}}',
      '{"name":"system.sdpOffer","data":{"sdpOffer":"v=0"}}',
      '{"name":"user.endCall"}',
    ]);
    expect(ctx.app.toasts).toEqual(["Ваш комментарий успешно отправлен."]);
  });

  it("never open a connection: without one nothing is sent and nothing fails", async () => {
    await expect(service.endCall()).resolves.toBeUndefined();
    expect(service.isConnect).toBe(false);
    expect(await openConnectionCount(ctx.studio)).toBe(0);
  });
});

describe("signOutWithConfirmation", () => {
  it("is confirmed on the second attempt, and the studio's close then starts no reconnection", async () => {
    await connect();
    await setReplyRules(ctx.studio, [{ method: "account.signout", action: "envelope", envelope: { ok: 0, error: "NOT_YET" } }]);
    await expect(service.signOutWithConfirmation()).resolves.toBe(true);
    expect(ctx.app.logCount("Отправляем запрос на выход, попытка 2 из 3")).toBe(1);
    expect(ctx.app.logCount("Отправляем запрос на выход, попытка 3 из 3")).toBe(0);
    expect(ctx.app.platform.log.has("warn", '"error":"NOT_YET"')).toBe(true);
    await until(() => !service.isConnect, "закрытие студией");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ctx.app.navigator.routes.some((route) => route.kind === "modal")).toBe(false);
    expect(ctx.app.logCount("пытаемся переподключиться")).toBe(0);
  });

  it("against a server that never answers takes three waits and answers false, the connection kept", async () => {
    await connect();
    await setReplyRules(ctx.studio, [{ method: "account.signout", action: "withhold", times: 3 }]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let answer: boolean | undefined;
    void service.signOutWithConfirmation().then((result) => (answer = result));
    for (let attempt = 1; attempt <= 3; attempt++) {
      await until(() => ctx.app.logCount(`попытка ${String(attempt)} из 3`) === 1, `попытка ${String(attempt)}`);
      await until(() => ctx.app.logCount("Ожидаем ответ по сокету") === attempt, "ожидание");
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(10_000);
    }
    await until(() => answer !== undefined, "ответ");
    expect(answer).toBe(false);
    expect(ctx.app.logCount("Ошибка запроса на выход из аккаунта")).toBe(3);
    expect(service.client.isManualClose).toBe(false);
    expect(service.isConnect).toBe(true);
  });

  it("without a way to connect answers false at once", async () => {
    locator.get(SharedPreferencesService).removeValue(PreferenceKeys.accessToken);
    await expect(service.signOutWithConfirmation()).resolves.toBe(false);
    expect(ctx.app.platform.log.has("warn", "Не удалось восстановить соединение, подтверждение выхода невозможно")).toBe(true);
  });
});
