import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SignedIn } from "../../../studio/src/testing/AppSocket.js";
import { PreferenceKeys } from "../constants/PreferenceKeys";
import { SocketRequestError } from "../exceptions/SocketRequestError";
import { locator } from "../locator";
import { initialize, setupLocator } from "../setupLocator";
import type { SocketEvent } from "../marshalling/server/socket/SocketEvent";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import { GlobalVariablesUpdate } from "../service/GlobalVariablesUpdate";
import { NavigationService } from "../service/NavigationService";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { SignalService } from "../service/SignalService";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";
import { UserProfileService } from "../service/UserProfileService";
import { nameNavigator } from "../testing/nameNavigator";
import { seenRequests, setFaults } from "../testing/studioHttp";
import { studioForEachTest } from "../testing/studioForEachTest";
import { openConnectionCount, receivedTexts, setReplyRules, signedInDemo, socketControl, until } from "../testing/studioSocket";
import { HttpTransportError } from "../platform/HttpTransportError";
import type { SocketClient } from "./SocketClient";

const ctx = studioForEachTest();
let session: SignedIn;
let client: SocketClient;
let callbackTexts: string[];

const hasDialog = (): boolean => ctx.app.navigator.routes.some((route) => route.kind === "modal");

/** Connects the signed-in demo user and waits for the studio's greeting. */
async function connect(): Promise<void> {
  await client.initSocketClient(session.wsUrl);
  await until(() => callbackTexts.includes('{"name":"event.init"}'), "event.init");
}

/** Connects, breaks the connection and answers the reconnection's outcome. */
async function dropWhileOpen(): Promise<boolean> {
  await connect();
  await socketControl(ctx.studio, "POST", "drop", { userId: session.userId });
  await until(() => client.pendingOpen !== null, "переподключение начато");
  return (await client.pendingOpen) ?? false;
}

/** Breaks the connection as the studio's test mode does and waits for the reconnection to end, open. */
async function dropAndReconnect(): Promise<void> {
  const inits = callbackTexts.length;
  const restored = ctx.app.logCount("Соединение восстановлено.");
  await socketControl(ctx.studio, "POST", "drop", { userId: session.userId });
  await until(
    () => ctx.app.logCount("Соединение восстановлено.") > restored && callbackTexts.length > inits && client.isConnect(),
    "переподключение",
  );
}

beforeEach(async () => {
  // The spread before the first reconnection attempt is drawn as 0: no real wait.
  ctx.app.platform.backoff.randomValues = [0];
  session = await signedInDemo(ctx.studio);
  client = locator.get(SocketWrapperService).client;
  callbackTexts = [];
  // Every text the connection read, once the client has handled it.
  const port = ctx.app.platform.webSocket;
  const open = port.connect.bind(port);
  port.connect = (url, events) =>
    open(url, {
      ...events,
      onText: (text) => {
        events.onText(text);
        callbackTexts.push(text);
      },
    });
});

afterEach(() => {
  vi.useRealTimers();
  client.close();
});

describe("requests and replies", () => {
  it("numbers requests one after the other and gives each its own reply, even out of order", async () => {
    await connect();
    await setReplyRules(ctx.studio, [{ method: "dictionary.ages", action: "delay", ms: 150 }]);
    const settled: string[] = [];
    const ages = client.sendMessageWithAsk("dictionary.ages").finally(() => settled.push("ages"));
    const regions = client.sendMessageWithAsk("dictionary.regions").finally(() => settled.push("regions"));
    const [agesReply, regionsReply] = await Promise.all([ages, regions]);

    expect(settled).toEqual(["regions", "ages"]);
    const first = agesReply?.replyTo ?? -1;
    expect(regionsReply?.replyTo).toBe(first + 1);
    const sent = (await receivedTexts(ctx.studio)).slice(-2);
    expect(sent).toEqual([`{"name":"dictionary.ages","id":${first}}`, `{"name":"dictionary.regions","id":${first + 1}}`]);
    expect(agesReply?.ok).toBe(1);
    expect(JSON.stringify(agesReply?.data)).not.toBe(JSON.stringify(regionsReply?.data));
  });

  it("fails after 10 s with the request's number; the late reply changes nothing", async () => {
    await connect();
    await setReplyRules(ctx.studio, [{ method: "dictionary.ages", action: "delay", ms: 15_000 }]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const id = client.requestCounter;
    const outcome = client.sendMessageWithAsk("dictionary.ages").then(
      () => null,
      (error: unknown) => error,
    );
    await studioReceived(`"id":${id}`);
    await vi.advanceTimersByTimeAsync(10_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(SocketRequestError);
    expect((error as Error).message).toBe("Ответ не был получен id: " + String(id));

    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => callbackTexts.some((text) => text.includes(`"replyTo":${id}`)), "поздний ответ");
    // The silent wait had the connection checked; it answered, so it goes on and the next request gets its own reply.
    expect(ctx.app.logCount("Соединение отвечает, оставляем его")).toBe(1);
    const nextId = client.requestCounter;
    const next = client.sendMessageWithAsk("dictionary.regions");
    await expect(next).resolves.toMatchObject({ replyTo: nextId, ok: 1 });
    expect(client.isConnect()).toBe(true);
  });

  it("a request without a connection object sends nothing and times out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const id = client.requestCounter;
    const outcome = client.sendMessageWithAsk("dictionary.ages").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(String(await outcome)).toBe("SocketRequestError: Ответ не был получен id: " + String(id));
  });
});

/** Waits until the studio has read a request containing `part`, so that its own timers start. */
async function studioReceived(part: string): Promise<void> {
  await until(async () => (await receivedTexts(ctx.studio)).some((text) => text.includes(part)), "запрос дошел до студии");
}

describe("received messages", () => {
  it("drops unreadable messages with an error log and keeps the connection", async () => {
    await connect();
    const texts = ["{битое", "[1,2]", '{"name":5}', '{"replyTo":"1"}', '{"name":"api.newComment","data":"текст"}'];
    for (const text of texts) await socketControl(ctx.studio, "POST", "send", { userId: session.userId, text });
    await socketControl(ctx.studio, "POST", "send", { userId: session.userId, name: "api.newComment", data: { text: "Привет" } });
    await until(() => callbackTexts.length === texts.length + 2, "комментарий");

    expect(callbackTexts.at(-1)).toBe('{"name":"api.newComment","data":{"text":"Привет"}}');
    expect(ctx.app.logCount("Получено сообщение с новым комментарием")).toBe(1);
    expect(ctx.app.logCount("Сообщение от сервера не обработано и пропущено")).toBe(texts.length);
    expect(client.isConnect()).toBe(true);
    await expect(client.sendMessageWithAsk("dictionary.ages")).resolves.toMatchObject({ ok: 1 });
  });

  it("logs an unreadable message without the access token in it", async () => {
    await connect();
    const texts = [`{"accessToken":"${session.accessToken}","name":7}`, `{"data":{"accessToken":"${session.accessToken}"`];
    for (const text of texts) await socketControl(ctx.studio, "POST", "send", { userId: session.userId, text });
    await until(() => ctx.app.logCount("Сообщение от сервера не обработано и пропущено") === texts.length, "ошибки разбора");
    const logged = ctx.app.platform.log.records.map((record) => record.entry).join("\n");
    expect(logged).not.toContain(session.accessToken);
  });

  it("reads a message with an unknown name, or with none, and does nothing with it", async () => {
    await connect();
    const pages = ctx.app.pages();
    await socketControl(ctx.studio, "POST", "send", { userId: session.userId, name: "event.unknown", data: { a: 1 } });
    await socketControl(ctx.studio, "POST", "send", { userId: session.userId, text: '{"data":{"b":2}}' });
    await until(() => callbackTexts.length === 3, "сообщения");
    expect(callbackTexts.slice(1)).toEqual(['{"name":"event.unknown","data":{"a":1}}', '{"data":{"b":2}}']);
    expect(ctx.app.pages()).toEqual(pages);
    expect(ctx.app.toasts).toEqual([]);
  });

  it.each([
    { name: "event.needLogout", page: "AuthPage", toasts: ["Выполнен вход с другого устройства."] },
    { name: "event.shutdownService", page: "StartPage", toasts: [] },
    { name: "event.coordinatorDisconnected", page: "StartPage", toasts: [] },
  ])("$name removes the token, closes the connection and ends on $page", async ({ name, page, toasts }) => {
    await connect();
    await socketControl(ctx.studio, "POST", "send", { userId: session.userId, name });
    await until(() => ctx.app.top() === page && !client.isConnect(), "выход");
    expect(locator.get(SharedPreferencesService).containsKey(PreferenceKeys.accessToken)).toBe(false);
    expect(ctx.app.toasts).toEqual(toasts);
    // Our own close starts no reconnection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hasDialog()).toBe(false);
    expect(ctx.app.logCount("пытаемся переподключиться")).toBe(0);
  });

  it("runs the handlers a feature registered for an event until it unregisters them", async () => {
    await connect();
    const seen: unknown[] = [];
    const unregister = client.on("api.newComment", (comment) => seen.push(comment));
    await socketControl(ctx.studio, "POST", "send", { userId: session.userId, name: "api.newComment", data: { text: "1" } });
    await until(() => callbackTexts.length === 2, "событие");
    unregister();
    await socketControl(ctx.studio, "POST", "send", { userId: session.userId, name: "api.newComment", data: { text: "2" } });
    await until(() => callbackTexts.length === 3, "второе событие");
    expect(seen).toEqual([{ text: "1" }]);
  });

  it.each([
    // The value the studio sends holds whatever the app held, so a change it missed cannot leave it inverted.
    { held: true, data: { commentsPermission: false }, after: false },
    { held: false, data: { commentsPermission: false }, after: false },
    { held: false, data: { commentsPermission: true }, after: true },
    { held: true, data: { commentsPermission: true }, after: true },
    // Without a value (or with one that is no flag) the event inverts the permission held.
    { held: true, data: undefined, after: false },
    { held: false, data: undefined, after: true },
    { held: true, data: { commentsPermission: "нет" }, after: false },
  ])("event.commentPermissionChange with $data and $held held leaves $after", async ({ held, data, after }) => {
    await connect();
    locator.get(UserProfileService).profile.commentsPermission = held;
    await socketControl(ctx.studio, "POST", "send", {
      userId: session.userId,
      name: "event.commentPermissionChange",
      ...(data === undefined ? {} : { data }),
    });
    await until(() => callbackTexts.length === 2, "событие");
    expect(locator.get(UserProfileService).profile.commentsPermission).toBe(after);
  });

  it("event.operatorAcceptedCall opens the call screen on top", async () => {
    await connect();
    await socketControl(ctx.studio, "POST", "send", { userId: session.userId, name: "event.operatorAcceptedCall" });
    await until(() => ctx.app.top() === "CallPage", "экран звонка");
    expect(ctx.app.pages()).toEqual(["StartPage", "CallPage"]);
  });

  it("event.callFromEditor rings on the incoming-call screen over the main menu, asking to come to the front; while hidden a notification brings the app", async () => {
    await connect();
    locator.get(GlobalVariablesUpdate).isPausedApp = true;
    await socketControl(ctx.studio, "POST", "send", { userId: session.userId, name: "event.callFromEditor" });
    await until(() => ctx.app.top() === "IncomingCallPage", "входящий звонок");
    expect(ctx.app.pages()).toEqual(["MainPage", "IncomingCallPage"]);
    expect(ctx.app.platform.foreground.announced.map((shown) => shown.title)).toEqual(["Входящий звонок"]);
    expect(ctx.app.platform.foreground.raised).toBe(1);
  });

  it.each(["event.otherEndedCall", "event.callDisconnected"])(
    "%s stops the ringing and puts an end clip in place of the screen",
    async (name) => {
      await connect();
      void locator.get(NavigationService).navigationToCall(false);
      locator.get(SignalService).startSignal();
      await socketControl(ctx.studio, "POST", "send", { userId: session.userId, name });
      await until(() => ctx.app.top() === "VideoAssetsPage", "ролик");
      expect(ctx.app.pages()).toEqual(["StartPage", "VideoAssetsPage"]);
      const args = ctx.app.navigator.routes.at(-1)?.settings.arguments as { videoAssetsPath: string; isNeedReplacement: boolean };
      expect(args.videoAssetsPath).toMatch(/^assets\/raw\/end_call_[12]\.mp4$/);
      expect(args.isNeedReplacement).toBe(true);
      expect(ctx.app.platform.ringtone.playing).toBeNull();
      expect(locator.get(SignalService).vibrationTimer).toBeUndefined();
    },
  );
});

describe("the end of the connection", () => {
  it.each([{ code: 1000 }, { code: undefined }])("a close with $code (1005 when none) shows nothing and stays closed", async ({ code }) => {
    await connect();
    const pages = ctx.app.pages();
    await socketControl(ctx.studio, "POST", "close", code === undefined ? { userId: session.userId } : { userId: session.userId, code });
    await until(() => !client.isConnect(), "закрытие");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hasDialog()).toBe(false);
    expect(ctx.app.pages()).toEqual(pages);
    expect(ctx.app.toasts).toEqual([]);
  });

  it.each([
    { how: "a drop without a close frame", body: () => ["drop", { userId: session.userId }] as const },
    { how: "a close with 4000", body: () => ["close", { userId: session.userId, code: 4000 }] as const },
  ])("$how shows the reconnect dialog, then leaves the screens as they were, the numbers from 0", async ({ body }) => {
    await connect();
    const pages = ctx.app.pages();
    const [path, request] = body();
    let sawDialog = false;
    const unsubscribe = ctx.app.navigator.subscribe(() => {
      const top = ctx.app.navigator.routes.at(-1);
      if (top?.kind === "modal" && top.content.kind === "progress") {
        sawDialog ||= top.content.text() === "Соединение было прервано, пытаемся переподключиться...";
      }
    });
    await socketControl(ctx.studio, "POST", path, request);
    await until(() => ctx.app.logCount("Соединение восстановлено.") > 0 && client.isConnect(), "переподключение");
    unsubscribe();
    expect(ctx.app.pages()).toEqual(pages);

    expect(sawDialog).toBe(true);
    expect(hasDialog()).toBe(false);
    expect(ctx.app.toasts).toEqual(["Соединение установлено."]);
    expect(locator.get(SharedPreferencesService).getValueString(PreferenceKeys.accessToken)).toBe(session.accessToken);
    await expect(client.sendMessageWithAsk("dictionary.ages")).resolves.toMatchObject({ replyTo: 0, ok: 1 });
  });

  it("after the numbers restart, a reply left from the old numbering never answers a new request", async () => {
    await connect();
    await dropAndReconnect();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await setReplyRules(ctx.studio, [{ method: "dictionary.ages", action: "delay", ms: 15_000 }]);
    const late = client.sendMessageWithAsk("dictionary.ages").catch((error: unknown) => error);
    await studioReceived('"name":"dictionary.ages","id":0');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await late).toBeInstanceOf(SocketRequestError);
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => callbackTexts.some((text) => text.startsWith('{"replyTo":0')), "поздний ответ");

    await dropAndReconnect();
    await setReplyRules(ctx.studio, [{ method: "dictionary.regions", action: "withhold" }]);
    const fresh = client.sendMessageWithAsk("dictionary.regions").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(String(await fresh)).toBe("SocketRequestError: Ответ не был получен id: 0");
  });

  it("a reply that never comes has the connection probed; silent, it is reopened and the next request goes through", async () => {
    await connect();
    // The request and the probe are both left unanswered, as on a connection that died without a word.
    await setReplyRules(ctx.studio, [{ userId: session.userId, action: "withhold", times: 2 }]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const lost = client.sendMessageWithAsk("dictionary.ages").catch((error: unknown) => error);
    await studioReceived('"name":"dictionary.ages"');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await lost).toBeInstanceOf(SocketRequestError);
    await studioReceived('"name":"api.getLiveLink"');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(ctx.app.logCount("Соединение не отвечает, открываем его заново")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await until(() => ctx.app.logCount("Соединение восстановлено.") === 1 && client.isConnect(), "переоткрыто");
    expect(ctx.app.logCount("Соединение не отвечает, открываем его заново")).toBe(1);
    await expect(client.sendMessageWithAsk("dictionary.ages")).resolves.toMatchObject({ ok: 1 });
    await until(async () => (await openConnectionCount(ctx.studio)) === 1, "одно соединение");
  });

  it("close() ends the connection with 1000 and leaves the screens to its caller", async () => {
    await connect();
    const pages = ctx.app.pages();
    client.close();
    await until(() => !client.isConnect(), "закрытие");
    expect(ctx.app.pages()).toEqual(pages);
    await until(async () => (await openConnectionCount(ctx.studio)) === 0, "закрыто на студии");
    expect(hasDialog()).toBe(false);
    expect(ctx.app.logCount("пытаемся переподключиться")).toBe(0);
  });
});

describe("one owner for the connection", () => {
  it("an open that starts while another is under way ends on one connection, and a request on it gets its reply", async () => {
    await setFaults(ctx.studio, [{ path: "/auth", action: "delay", ms: 300 }]);
    const byToken = client.reconnectWithToken();
    await until(async () => (await seenRequests(ctx.studio)).some((request) => request.path === "/auth"), "вход по токену начат");
    await client.initSocketClient(session.wsUrl);
    await setReplyRules(ctx.studio, [{ method: "dictionary.ages", action: "delay", ms: 600 }]);
    const reply = client.sendMessageWithAsk("dictionary.ages");
    await expect(byToken).resolves.toBe(true);
    await expect(reply).resolves.toMatchObject({ ok: 1 });
    expect(client.state).toBe("open");
    expect(await openConnectionCount(ctx.studio)).toBe(1);
    expect(ctx.app.logCount("Недопустимая смена состояния соединения")).toBe(0);
  });

  it("a request sent while the connection is being restored is sent on the new connection and gets its reply", async () => {
    await connect();
    await setFaults(ctx.studio, [{ path: "/auth", action: "delay", ms: 300 }]);
    await socketControl(ctx.studio, "POST", "drop", { userId: session.userId });
    await until(() => ctx.app.logCount("Попытка переподключения к серверу...") === 1, "переподключение начато");
    const reply = client.sendMessageWithAsk("dictionary.ages");
    await expect(reply).resolves.toMatchObject({ replyTo: 0, ok: 1 });
    await until(() => ctx.app.logCount("Соединение восстановлено.") > 0, "переподключение");
    expect(await openConnectionCount(ctx.studio)).toBe(1);
  });

  it.each([
    { how: "an on-demand opening", start: () => client.reconnectWithToken(), began: "Восстановление соединения по токену..." },
    { how: "a reconnection after a drop", start: () => dropWhileOpen(), began: "Попытка переподключения к серверу..." },
  ])("close() during $how ends it: nothing opens afterwards", async ({ start, began }) => {
    await setFaults(ctx.studio, [{ path: "/auth", action: "delay", ms: 300 }]);
    const outcome = start();
    await until(() => ctx.app.logCount(began) === 1, "вход по токену начат");
    client.close();
    await expect(outcome).resolves.toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(client.isConnect()).toBe(false);
    expect(await openConnectionCount(ctx.studio)).toBe(0);
    expect(hasDialog()).toBe(false);
    expect(ctx.app.logCount("Соединение восстановлено.")).toBe(0);
    expect(ctx.app.logCount("Недопустимая смена состояния соединения")).toBe(0);
  });
});

describe("on the memory socket", () => {
  let ports: MemoryPlatform;
  let memoryClient: SocketClient;

  beforeEach(async () => {
    ports = memoryPlatform();
    setupLocator(ports);
    await initialize();
    nameNavigator();
    memoryClient = locator.get(SocketWrapperService).client;
    client = memoryClient;
  });

  it("finds a reply that arrived before its wait began at the first look", async () => {
    await memoryClient.initSocketClient("wss://memory.test/ws");
    const connection = ports.webSocket.last;
    const original = connection.send.bind(connection);
    connection.send = (text) => {
      original(text);
      const request = JSON.parse(text) as SocketEvent;
      // A transport that answers within the write: the reply is stored before the wait starts.
      connection.serverSend(JSON.stringify({ replyTo: request.id, ok: 1, data: { n: request.id } }));
    };
    const reply = await memoryClient.sendMessageWithAsk("dictionary.ages");
    expect(reply).toMatchObject({ ok: 1, data: { n: reply?.replyTo } });
    const entries = ports.log.records.map((record) => record.entry);
    const stored = entries.findIndex((entry) => entry.includes("Получено сообщение от сервера"));
    const waited = entries.findIndex((entry) => entry.includes("Ожидаем ответ по сокету"));
    expect(stored).toBeLessThan(waited);
  });

  it("delivers a big reply whole and logs it by name, number and size only", async () => {
    await memoryClient.initSocketClient("wss://memory.test/ws");
    const connection = ports.webSocket.last;
    const body = "к".repeat(200_000);
    const original = connection.send.bind(connection);
    connection.send = (text) => {
      original(text);
      const request = JSON.parse(text) as SocketEvent;
      connection.serverSend(JSON.stringify({ name: "api.getLiveData", replyTo: request.id, ok: 1, data: { body } }));
    };
    const reply = await memoryClient.sendMessageWithAsk("api.getLiveData");
    expect(reply?.data).toEqual({ body });
    const received = ports.log.records.map((record) => record.entry).filter((entry) => entry.includes("Получено сообщение от сервера"));
    expect(received.at(-1)).toContain(`[name: api.getLiveData, replyTo: ${String(reply?.replyTo)}, размер: `);
    expect(ports.log.records.some((record) => record.entry.includes("ккк"))).toBe(false);
  });

  it("keeps only replies to its own numbers that are waited for or just timed out, however many arrive", async () => {
    await memoryClient.initSocketClient("wss://memory.test/ws");
    const connection = ports.webSocket.last;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const lost = Array.from({ length: 20 }, () => memoryClient.sendMessageWithAsk("dictionary.ages").catch(() => null));
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all(lost);
    const waiting = memoryClient.sendMessageWithAsk("dictionary.regions");
    const waitingId = memoryClient.requestCounter - 1;
    for (let n = 0; n < 20_000; n++) {
      const replyTo = n < waitingId ? n : n + 1;
      connection.serverSend(JSON.stringify({ replyTo, ok: 1, data: { flood: n } }));
    }
    // Only the late replies of the latest time-outs are kept.
    expect(memoryClient.uncollectedReplies).toBeLessThanOrEqual(16);
    connection.serverSend(JSON.stringify({ replyTo: waitingId, ok: 1, data: { own: true } }));
    await expect(waiting).resolves.toMatchObject({ replyTo: waitingId, data: { own: true } });
  });

  it("keeps trying three times, each wait drawn below its limit, while the network is down, then closes and starts over", async () => {
    await memoryClient.initSocketClient("wss://memory.test/ws");
    locator.get(SharedPreferencesService).putValueString(PreferenceKeys.accessToken, "токен");
    // Every draw near the top: the waits come out at their limits, 2 s before the first attempt and 5 s between.
    ports.backoff.randomValues = [0.9999];
    const seen: string[] = [];
    ports.http.respond = (request) => {
      seen.push(request.method + " " + new URL(request.url).pathname);
      if (request.method === "GET") return Promise.resolve({ status: 200, body: '{"status":1,"version":"1.0.0"}' });
      return Promise.reject(new HttpTransportError("socket", "нет маршрута"));
    };
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    ports.webSocket.last.serverClose(1006);
    const toasts: string[] = [];
    const navigator = locator.get(NavigationService).navigatorKey.currentState;
    navigator?.overlay.subscribe(() => {
      const toast = navigator.overlay.toast;
      if (toast !== null && toasts.at(-1) !== toast.text) toasts.push(toast.text);
    });
    const networkToasts = (): number => toasts.filter((text) => text === "Ошибка подключения к сети").length;
    const checks = (): number => seen.filter((line) => line === "GET /api/mp/current-version").length;
    // Many viewers cut at once do not all come back at once: the first attempt waits its draw too.
    await vi.advanceTimersByTimeAsync(1_998);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => networkToasts() === 1, "первая попытка");
    await vi.advanceTimersByTimeAsync(4_998);
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => networkToasts() === 2, "вторая попытка");
    expect(checks()).toBe(2);
    await vi.advanceTimersByTimeAsync(4_999);
    await until(() => navigator?.routes.at(-1)?.settings.name === "StartPage", "стартовый экран");

    expect(networkToasts()).toBe(2);
    expect(checks()).toBe(3);
    expect(ports.log.has("info", "Превышено количество попыток переподключения (3), закрываем соединение")).toBe(true);
    expect(memoryClient.isConnect()).toBe(false);
    expect(navigator?.routes.some((route) => route.kind === "modal")).toBe(false);
  });
});
