import { request as httpsRequest } from "node:https";
import { connect } from "node:tls";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { AppSocket, freshSocketUrl, signInDemo, type SignedIn } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";
import { signInOperator, type OperatorConsole } from "../testing/signInOperator.js";

/** The first bytes of an MP4 file: the studio looks at them before it takes a video. */
const videoHead = "\u0000\u0000\u0000\u0018ftypmp42";

const operatorPassword = "пароль-оператора-2";

function postMultipart(studio: RunningStudio, path: string, boundary: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      new URL(path, studio.url),
      { method: "POST", ca: studio.certificatePem, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

describe("the app's socket", () => {
  let studio: RunningStudio;
  let session: SignedIn;
  let desk: OperatorConsole;

  beforeAll(async () => {
    studio = await startStudio({ operatorPassword });
  });
  afterAll(() => studio.close());

  beforeEach(async () => {
    await requestStudio(studio, "POST", "/__test__/reset");
    session = await signInDemo(studio);
    desk = await signInOperator(studio, operatorPassword);
  });

  const open = async (): Promise<AppSocket> => AppSocket.open(studio, await freshSocketUrl(studio, session.accessToken));
  const operator = (method: string, path: string, body?: unknown) => desk.request(method, path, body);
  const test = async (path: string, body?: unknown) =>
    JSON.parse((await requestStudio(studio, "POST", path, body)).text) as Record<string, unknown>;

  describe("upgrade", () => {
    it("takes the ticket of a sign-in answer once and greets with event.init", async () => {
      const socket = await AppSocket.open(studio, session.wsUrl);
      expect(socket.messages[0] ?? (await socket.next(() => true))).toEqual({ name: "event.init" });
      await expect(AppSocket.open(studio, session.wsUrl)).rejects.toThrow("upgrade refused: 401");
    });

    it("opens only for the app's own pages, and a foreign page's try uses up no ticket", async () => {
      for (const foreign of ["https://evil.example", studio.consoleUrl.replace(/\/$/, ""), "null"]) {
        await expect(AppSocket.open(studio, session.wsUrl, foreign)).rejects.toThrow("upgrade refused: 403");
      }
      const appPage = await AppSocket.open(studio, session.wsUrl, new URL(studio.url).origin);
      appPage.ws.close();
      const androidApp = await AppSocket.open(studio, await freshSocketUrl(studio, session.accessToken), "https://localhost");
      androidApp.ws.close();
    });

    it.each([
      ["no ticket", (url: URL) => url.searchParams.delete("ticket")],
      ["an empty ticket", (url: URL) => url.searchParams.set("ticket", "")],
      ["a made-up ticket", (url: URL) => url.searchParams.set("ticket", "A".repeat(43))],
      ["another path", (url: URL) => (url.pathname = "/socket")],
    ])("refuses %s", async (_case, change) => {
      const url = new URL(session.wsUrl);
      change(url);
      await expect(AppSocket.open(studio, url.toString())).rejects.toThrow(/upgrade refused: 40[14]/);
      // The ticket of the answer is still good: a refused upgrade used up nothing but its own ticket.
      const socket = await AppSocket.open(studio, session.wsUrl);
      socket.ws.close();
    });

    it("opens with exactly the app's handshake headers and a certificate check", async () => {
      const url = new URL(session.wsUrl);
      const key = Buffer.from("0123456789abcdef").toString("base64");
      const head = await new Promise<string>((resolve, reject) => {
        const tls = connect({ host: url.hostname, port: Number(url.port), ca: studio.certificatePem, servername: url.hostname }, () => {
          tls.write(
            `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\nconnection: Upgrade\r\nupgrade: websocket\r\n` +
              `Sec-WebSocket-Key: ${key}\r\nCache-Control: no-cache\r\nSec-WebSocket-Version: 13\r\n\r\n`,
          );
        });
        let text = "";
        tls.on("data", (chunk: Buffer) => {
          text += chunk.toString("latin1");
          if (text.includes("\r\n\r\n")) {
            resolve(text);
            tls.destroy();
          }
        });
        tls.on("error", reject);
      });
      expect(head).toMatch(/^HTTP\/1\.1 101 /);
      // The accept value the standard derives from this key.
      expect(head).toContain("Sec-WebSocket-Accept: BACScCJPNqyz+UBoqMH89VmURoA=");
    });
  });

  describe("requests", () => {
    it("answers each request by its number, in whatever order they come", async () => {
      const socket = await open();
      const ids = [socket.send("dictionary.ages"), socket.send("api.getLiveLink"), socket.send("dictionary.regions")];
      const replies = await Promise.all(ids.map((id) => socket.reply(id)));
      expect(replies.map((reply) => [reply["replyTo"], reply["ok"]])).toEqual(ids.map((id) => [id, 1]));
      expect(Object.keys(replies[0] ?? {})).toEqual(["replyTo", "data", "ok"]);
    });

    it("survives unreadable messages and answers those whose number it could read", async () => {
      const socket = await open();
      for (const text of ["не json", "[1,2]", "null", '{"id":"7","name":"api.getLiveLink"}', '{"name":5}']) socket.sendText(text);
      socket.sendText('{"id":40,"name":12}');
      socket.sendText('{"id":41.9,"name":"no.such.method"}');
      socket.ws.send(Buffer.from([1, 2, 3]), { binary: true });
      expect(await socket.reply(40)).toMatchObject({
        ok: 0,
        error: "BAD_MESSAGE",
        description: "Сообщение не прочитано: поле name не строка",
      });
      expect(await socket.reply(41)).toEqual({
        replyTo: 41,
        ok: 0,
        error: "UNKNOWN_METHOD",
        description: "Неизвестный запрос: no.such.method",
      });
      expect(await socket.request("api.getLiveLink")).toMatchObject({ ok: 1 });
      expect(socket.messages.filter((message) => "replyTo" in message)).toHaveLength(3);
    });

    it("serves the four dictionaries and finds settlements of a region by part of their name", async () => {
      const socket = await open();
      const items = async (name: string, data?: Record<string, unknown>) => {
        const reply = await socket.request(name, data);
        expect(reply["ok"]).toBe(1);
        return (reply["data"] as { items: Record<string, string>[] }).items;
      };
      for (const name of ["dictionary.regions", "dictionary.ages", "dictionary.socStatuses"]) {
        const list = await items(name);
        expect(list.length).toBeGreaterThan(3);
        for (const item of list) expect(Object.keys(item)).toEqual(["_id", "value", "code", "key"]);
      }
      const regions = await items("dictionary.regions");
      const moscowRegion = regions.find((item) => item["value"] === "Московская область")?.["_id"];
      const names = async (region: string | undefined, text: string) =>
        (await items("dictionary.settlements", { region, text })).map((item) => item["value"]);
      expect(await names(moscowRegion, "мыт")).toEqual(["Мытищи"]);
      expect(await names(moscowRegion, "КОРОЛЕВ")).toEqual(["Королёв"]);
      expect(await names(moscowRegion, "м")).toEqual([]);
      expect(await names(regions[0]?.["_id"], "мыт")).toEqual([]);
      expect(await socket.request("dictionary.settlements", { text: "мыт" })).toMatchObject({ ok: 0, error: "BAD_REQUEST" });
    });

    it("saves the profile with dictionary entries chosen by id and key, and refuses an unknown entry", async () => {
      const socket = await open();
      const regions = (await socket.request("dictionary.regions"))["data"] as { items: { _id: string; value: string }[] };
      const region = regions.items.find((item) => item.value === "Москва")?._id ?? "";
      const city = ((await socket.request("dictionary.settlements", { region, text: "моск" }))["data"] as { items: { key: string }[] })
        .items[0];
      const age = ((await socket.request("dictionary.ages"))["data"] as { items: { _id: string }[] }).items[1];
      const profile = {
        lastName: "Иванова",
        firstName: "Анна",
        age: age?._id,
        address: { region, settlementCustom: null, settlement: city?.key, regionCustom: null },
        contactPhones: [{ number: "79161234567", type: "contact" }],
      };
      const saved = await socket.request("user.updateProfile", profile);
      expect(saved).toMatchObject({
        ok: 1,
        data: {
          _id: session.userId,
          lastName: "Иванова",
          address: { region: { _id: region }, settlement: { key: city?.key } },
          age: { _id: age?._id },
        },
      });
      const refused = await socket.request("user.updateProfile", { ...profile, address: { ...profile.address, region: "region-00" } });
      expect(refused).toMatchObject({ ok: 0, error: "BAD_PROFILE", description: "Выбранный регион не найден" });
    });

    it("keeps a text question for the inbox and refuses an empty or too long one", async () => {
      const socket = await open();
      const question = "Когда будет следующий выпуск программы?";
      expect(await socket.request("user.sendTextQuestion", { message: question })).toEqual({ replyTo: 0, ok: 1 });
      for (const message of ["   ", "ё".repeat(3901), 5]) {
        expect(await socket.request("user.sendTextQuestion", { message })).toMatchObject({ ok: 0, error: "BAD_QUESTION" });
      }
      expect(await socket.request("user.sendTextQuestion", { message: "😀".repeat(3900) })).toMatchObject({ ok: 1 });
      const stored = JSON.parse((await requestStudio(studio, "GET", "/__test__/questions")).text) as {
        questions: { accountId: number; message: string }[];
      };
      expect(stored.questions.map((item) => [item.accountId, item.message.slice(0, 10)])).toEqual([
        [session.userId, "😀".repeat(5)],
        [session.userId, question.slice(0, 10)],
      ]);
    });

    it.each([
      ["NUL characters", "\u0000".repeat(20)],
      ["a NUL inside the text", `Когда следующий выпуск?\u0000`],
      ["a lone surrogate", "Когда следующий выпуск? \uD83D"],
      ["control characters only", "\u0001\u0002\u0003\u0004\u0005\u0006\u0007\u0008\u000B\u000C\u000E\u000F\u0010\u0011\u0012"],
    ])("refuses a question of %s and keeps nothing", async (_case, message) => {
      const socket = await open();
      expect(await socket.request("user.sendTextQuestion", { message })).toEqual({
        replyTo: 0,
        ok: 0,
        error: "BAD_QUESTION",
        description: "В тексте вопроса есть недопустимые символы",
      });
      expect(await socket.request("user.sendTextQuestion", { message: "Строка первая\n\tи вторая, с отступом" })).toMatchObject({ ok: 1 });
      const stored = JSON.parse((await requestStudio(studio, "GET", "/__test__/questions")).text) as { questions: unknown[] };
      expect(stored.questions).toHaveLength(1);
    });

    it("gives a video upload address on the studio whose token the upload route admits", async () => {
      const socket = await open();
      const reply = await socket.request("user.requestUploadToken");
      const url = new URL((reply["data"] as { url: string }).url);
      expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(new URL("/file/upload", studio.url).toString());
      const boundary = "----studio-test-boundary";
      const body =
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="question.mp4"\r\nContent-Type: video/mp4\r\n\r\n` +
        `${videoHead}видео\r\n--${boundary}--\r\n`;
      const upload = (path: string) => postMultipart(studio, path, boundary, body);
      // A broken-off attempt is repeated with the same address, so the token admits the repeat.
      for (let attempt = 0; attempt < 2; attempt++)
        expect(JSON.parse((await upload(`${url.pathname}${url.search}`)).text)).toEqual({ ok: 1 });
      // Refused in the usual envelope: any other status would sign the app out.
      const refused = await upload(`/file/upload?token=${"B".repeat(43)}`);
      expect(refused.status).toBe(200);
      expect(JSON.parse(refused.text)).toEqual({ ok: 0, error: "UNAUTHORIZED", description: "Войдите в приложение заново" });
    });
  });

  describe("sign-out", () => {
    it("confirms, then closes with 1000 and revokes the access token", async () => {
      const socket = await open();
      expect(await socket.request("account.signout")).toEqual({ replyTo: 0, ok: 1 });
      expect(await socket.closed).toBe(1000);
      const again = JSON.parse((await requestStudio(studio, "POST", "/auth", { accessToken: session.accessToken })).text) as { ok: number };
      expect(again.ok).toBe(0);
    });

    it("signs out on the one-way message the app sends before closing by itself", async () => {
      const socket = await open();
      socket.sendText(JSON.stringify({ name: "account.signout" }));
      expect(await socket.closed).toBe(1000);
      expect(socket.messages.filter((message) => "replyTo" in message)).toEqual([]);
      const again = JSON.parse((await requestStudio(studio, "POST", "/auth", { accessToken: session.accessToken })).text) as { ok: number };
      expect(again.ok).toBe(0);
    });
  });

  describe("sessions on other devices", () => {
    const uploadWith = async (url: string) => {
      const boundary = "----studio-test-boundary";
      const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="q.mp4"\r\nContent-Type: video/mp4\r\n\r\n${videoHead}видео\r\n--${boundary}--\r\n`;
      const { pathname, search } = new URL(url);
      return (
        (JSON.parse((await postMultipart(studio, `${pathname}${search}`, boundary, body)).text) as { ok: number; error?: string }).error ??
        "ok"
      );
    };
    const secondDevice = async () => {
      const other = await signInDemo(studio);
      const socket = await AppSocket.open(studio, other.wsUrl);
      const upload = ((await socket.request("user.requestUploadToken"))["data"] as { url: string }).url;
      expect(await uploadWith(upload)).toBe("ok");
      return { socket, upload, token: other.accessToken };
    };
    const signedOut = async (device: Awaited<ReturnType<typeof secondDevice>>) => {
      expect(await device.socket.next((message) => message["name"] === "event.needLogout")).toEqual({ name: "event.needLogout" });
      expect(await device.socket.closed).toBe(1000);
      expect(await uploadWith(device.upload)).toBe("UNAUTHORIZED");
      expect((await requestStudio(studio, "POST", "/auth", { accessToken: device.token })).text).toContain("INVALID_TOKEN");
    };

    it("end with a sign-out: the other device hears event.needLogout, is closed and loses its upload address", async () => {
      const device = await secondDevice();
      const socket = await open();
      expect(await socket.request("account.signout")).toEqual({ replyTo: 0, ok: 1 });
      expect(await socket.closed).toBe(1000);
      // The device that signed out is not told to sign out once more.
      expect(socket.messages.filter((message) => message["name"] === "event.needLogout")).toEqual([]);
      await signedOut(device);
    });

    it("end with a new password set with a recovery code", async () => {
      const device = await secondDevice();
      const phone = (JSON.parse((await requestStudio(studio, "GET", "/__test__/demo-account")).text) as { phone: string }).phone;
      await requestStudio(studio, "POST", "/auth/send-password-code", { phone });
      const { code } = JSON.parse((await requestStudio(studio, "GET", `/__test__/sms-code?phone=${phone}`)).text) as { code: string };
      expect(await test("/auth/change-password", { phone, code, password: "Новый#пароль1" })).toEqual({ ok: 1 });
      await signedOut(device);
    });
  });

  describe("console actions", () => {
    it.each([
      ["GET", "/studio/api/users/online", undefined],
      ["POST", "/studio/api/users/1/sign-out", {}],
      ["POST", "/studio/api/users/1/comments", { allowed: false }],
      ["POST", "/studio/api/shutdown", {}],
      ["POST", "/studio/api/live-link", { link: "https://live.example/a.m3u8" }],
    ])("refuses %s %s without a signed-in operator", async (method, path, body) => {
      const socket = await open();
      expect((await requestStudio(studio, method, path, body, { cookie: "sorvelin_operator=forged" })).status).toBe(401);
      expect(await socket.request("api.getLiveLink")).toEqual({ replyTo: 0, data: { comments: [] }, ok: 1 });
      expect((await operator("GET", "/studio/api/users/online")).body["users"]).toHaveLength(1);
    });

    it("forces a sign-out: the app hears event.needLogout, the connection closes and the token is revoked", async () => {
      const socket = await open();
      expect(await operator("POST", `/studio/api/users/${String(session.userId)}/sign-out`, {})).toEqual({
        status: 200,
        body: { ok: 1, reached: 1 },
      });
      expect(await socket.next((message) => message["name"] === "event.needLogout")).toEqual({ name: "event.needLogout" });
      expect(await socket.closed).toBe(1000);
      expect((await requestStudio(studio, "POST", "/auth", { accessToken: session.accessToken })).text).toContain("INVALID_TOKEN");
      expect((await operator("POST", "/studio/api/users/999/sign-out", {})).status).toBe(404);
    });

    it("tells the app of a comment permission only when it changes", async () => {
      const socket = await open();
      const path = `/studio/api/users/${String(session.userId)}/comments`;
      const steps = [true, false, false, true];
      const answers = [];
      for (const allowed of steps) answers.push((await operator("POST", path, { allowed })).body);
      expect(answers).toEqual([
        { ok: 1, changed: false, reached: 0 },
        { ok: 1, changed: true, reached: 1 },
        { ok: 1, changed: false, reached: 0 },
        { ok: 1, changed: true, reached: 1 },
      ]);
      await socket.request("api.getLiveLink");
      expect(socket.messages.filter((message) => message["name"] === "event.commentPermissionChange")).toEqual([
        { name: "event.commentPermissionChange", data: { commentsPermission: false } },
        { name: "event.commentPermissionChange", data: { commentsPermission: true } },
      ]);
    });

    it("shuts the service down: every app hears event.shutdownService and the start check answers closed", async () => {
      const sockets = [await open(), await open()];
      expect((await operator("POST", "/studio/api/shutdown", {})).body).toEqual({ ok: 1, reached: 1 });
      for (const socket of sockets) {
        await socket.next((message) => message["name"] === "event.shutdownService");
        expect(await socket.closed).toBe(1000);
      }
      const status = JSON.parse((await requestStudio(studio, "GET", "/api/mp/current-version")).text) as { status: number };
      expect(status.status).toBe(0);
    });

    it("sets the live link that api.getLiveLink and api.getLiveData answer, refusing what is not a web address", async () => {
      const socket = await open();
      const link = "https://live.example/stream/index.m3u8";
      expect((await operator("POST", "/studio/api/live-link", { link })).body).toEqual({ ok: 1, link });
      for (const name of ["api.getLiveLink", "api.getLiveData"]) {
        expect((await socket.request(name))["data"]).toEqual({ livelink: link, comments: [] });
      }
      for (const bad of ["javascript:alert(1)", "live.example/x.m3u8", "ftp://live.example/x"]) {
        expect(await operator("POST", "/studio/api/live-link", { link: bad })).toMatchObject({ status: 400, body: { error: "BAD_LINK" } });
      }
      expect((await operator("GET", "/studio/api/live-link")).body).toEqual({ ok: 1, link });
      expect((await operator("POST", "/studio/api/live-link", { link: "" })).body).toEqual({ ok: 1, link: null });
      expect((await socket.request("api.getLiveLink"))["data"]).toEqual({ comments: [] });
    });
  });

  describe("test-mode faults", () => {
    it.each([
      ["drop", {}, 1006],
      ["close", { code: 4001, reason: "тест" }, 4001],
      ["close", {}, 1005],
    ])("%s %j ends the connection as the app sees code %i", async (action, options, code) => {
      const socket = await open();
      expect(await test(`/__test__/socket/${action}`, { userId: session.userId, ...options })).toEqual({ ok: 1, reached: 1 });
      expect(await socket.closed).toBe(code);
    });

    it("delays, withholds and replaces replies of the chosen method", async () => {
      const socket = await open();
      await test("/__test__/socket/replies", {
        rules: [
          { method: "dictionary.ages", action: "delay", ms: 300 },
          { method: "api.getLiveLink", action: "withhold" },
          { method: "account.signout", action: "envelope", envelope: { ok: 0, error: "NOT_NOW" } },
        ],
      });
      const delayed = socket.send("dictionary.ages");
      const withheld = socket.send("api.getLiveLink");
      expect(await socket.request("account.signout")).toEqual({ replyTo: 2, ok: 0, error: "NOT_NOW" });
      expect(await socket.request("api.getLiveLink")).toMatchObject({ replyTo: 3, ok: 1 });
      expect(await socket.reply(delayed)).toMatchObject({ ok: 1 });
      expect(socket.messages.filter((message) => "replyTo" in message).map((message) => message["replyTo"])).toEqual([2, 3, delayed]);
      expect(socket.messages.some((message) => message["replyTo"] === withheld)).toBe(false);
      // The replaced sign-out did nothing: the second attempt is confirmed and closes.
      expect(await socket.request("account.signout")).toEqual({ replyTo: 4, ok: 1 });
      expect(await socket.closed).toBe(1000);
    });

    it("sends any event or text, and shows the handshake headers and what the app sent", async () => {
      const socket = await open();
      await test("/__test__/socket/send", { userId: session.userId, name: "api.newComment", data: { text: "Привет" } });
      await test("/__test__/socket/send", { userId: session.userId, text: "{битое" });
      expect(await socket.next((message) => "unreadable" in message)).toEqual({ unreadable: "{битое" });
      expect(socket.messages).toContainEqual({ name: "api.newComment", data: { text: "Привет" } });
      await socket.request("dictionary.ages");
      const views = JSON.parse((await requestStudio(studio, "GET", "/__test__/socket/connections")).text) as {
        connections: { userId: number; open: boolean; headers: string[][] }[];
      };
      const mine = views.connections.find((view) => view.open);
      expect(mine?.userId).toBe(session.userId);
      expect(mine?.headers.map(([name]) => name?.toLowerCase())).toContain("sec-websocket-key");
      const received = JSON.parse((await requestStudio(studio, "GET", "/__test__/socket/received")).text) as { messages: unknown[] };
      expect(received.messages).toEqual([{ userId: session.userId, text: JSON.stringify({ name: "dictionary.ages", id: 0 }) }]);
    });
  });

  it("echoes every text on the test-mode echo socket, the benchmark's baseline", async () => {
    const echo = await AppSocket.open(studio, new URL("/__test__/socket/echo", session.wsUrl).toString());
    echo.sendText(JSON.stringify({ name: "dictionary.ages", id: 7 }));
    expect(await echo.next(() => true)).toEqual({ name: "dictionary.ages", id: 7 });
    echo.ws.close();
    const production = await startStudio({ testMode: false });
    await expect(
      AppSocket.open(production, new URL("/__test__/socket/echo", production.url.replace("https", "wss")).toString()),
    ).rejects.toThrow("upgrade refused: 404");
    await production.close();
  });

  it("ends open connections with 1001 when the studio stops", async () => {
    const own = await startStudio();
    const signedIn = await signInDemo(own);
    const socket = await AppSocket.open(own, signedIn.wsUrl);
    await own.close();
    expect(await socket.closed).toBe(1001);
  });
});
