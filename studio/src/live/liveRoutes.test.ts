import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { AppSocket, freshSocketUrl, signInDemo, type Envelope, type SignedIn } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";
import { signInOperator, type OperatorConsole } from "../testing/signInOperator.js";
import { LiveStream } from "./LiveStream.js";

const operatorPassword = "пароль-оператора-эфир";

describe("the live broadcast", () => {
  let studio: RunningStudio;
  let session: SignedIn;
  let desk: OperatorConsole;
  const printed: string[] = [];

  beforeAll(async () => {
    studio = await startStudio({ operatorPassword, print: (line) => printed.push(line) });
  });
  afterAll(() => studio.close());

  beforeEach(async () => {
    await requestStudio(studio, "POST", "/__test__/reset");
    session = await signInDemo(studio);
    desk = await signInOperator(studio, operatorPassword);
  });

  const open = async (): Promise<AppSocket> => AppSocket.open(studio, await freshSocketUrl(studio, session.accessToken));
  const operator = (method: string, path: string, body?: unknown) => desk.request(method, path, body);
  // The app sends comments one way, without a request number.
  const post = (socket: AppSocket, data: Envelope) => socket.sendText(JSON.stringify({ name: "user.sendComment", data }));
  const comments = (socket: AppSocket) => socket.messages.filter((message) => message["name"] === "api.newComment");

  it("streams a sliding HLS window from ffmpeg while the operator broadcasts, and takes the link away after", async () => {
    const socket = await open();
    const started = await operator("POST", "/studio/api/live/start", {});
    expect(started.status).toBe(200);
    const link = String(started.body["link"]);
    expect(link).toBe(`${studio.url}live/stream.m3u8?b=1`);
    expect((await socket.request("api.getLiveLink"))["data"]).toEqual({ livelink: link, comments: [] });

    const playlist = await requestStudio(studio, "GET", "/live/stream.m3u8");
    expect(playlist.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
    // Playable from another origin, as an outside stream is.
    expect(playlist.headers["access-control-allow-origin"]).toBe("*");
    expect(playlist.text).toContain("#EXT-X-TARGETDURATION:2");
    expect(playlist.text).not.toContain("#EXT-X-ENDLIST");
    const segment = /^segment\d+\.ts$/m.exec(playlist.text)?.[0] ?? "";
    const media = await requestStudio(studio, "GET", `/live/${segment}`);
    expect(media).toMatchObject({ status: 200, headers: { "content-type": "video/mp2t" } });
    expect(media.text.length).toBeGreaterThan(10_000);
    for (const name of ["..%2Fstream.m3u8", "segment1.ts.bak", "%2Fetc%2Fpasswd"]) {
      expect((await requestStudio(studio, "GET", `/live/${name}`)).status).toBe(404);
    }

    // On air the console sees the link and who watches, and a second start is refused rather than restarting the stream.
    expect((await operator("GET", "/studio/api/live")).body["live"]).toEqual({
      onAir: true,
      link,
      watching: 1,
      stopReason: null,
      slowModeSeconds: 0,
    });
    expect(await operator("POST", "/studio/api/live/start", {})).toMatchObject({
      status: 409,
      body: { error: "ON_AIR", description: "Эфир уже идет" },
    });

    expect((await operator("POST", "/studio/api/live/stop", {})).body).toEqual({ ok: 1, link: null });
    expect((await operator("GET", "/studio/api/live")).body["live"]).toMatchObject({
      onAir: false,
      link: null,
      watching: 0,
      stopReason: "Эфир завершен оператором",
    });
    expect((await socket.request("api.getLiveLink"))["data"]).toEqual({ comments: [] });
    expect((await requestStudio(studio, "GET", "/live/stream.m3u8")).status).toBe(404);
  }, 30_000);

  it("says plainly when ffmpeg cannot start", async () => {
    const lines: string[] = [];
    const stream = new LiveStream(
      { encoder: "/nonexistent/ffmpeg" },
      (line) => lines.push(line),
      () => undefined,
    );
    await expect(stream.start()).rejects.toThrow(/^Не удалось запустить ffmpeg: .*ENOENT/);
    expect(stream.running).toBe(false);
  });

  it("stores a viewer's comment under the account's name and pushes it to every viewer", async () => {
    const [first, second] = [await open(), await open()];
    post(first, { firstName: "Чужое", lastName: "Имя", text: "Привет студии", timestamp: 1 });
    const pushed = await second.next((message) => message["name"] === "api.newComment");
    const data = pushed["data"] as Envelope;
    expect(data).toMatchObject({ firstName: "Пользователь", lastName: "Демонстрационный", text: "Привет студии" });
    expect(Math.abs(Number(data["timestamp"]) - Date.now())).toBeLessThan(60_000);
    await first.next((message) => message["name"] === "api.newComment");
    expect((await first.request("api.getLiveData"))["data"]).toMatchObject({ comments: [data] });
    const desk = await operator("GET", "/studio/api/comments?after=0");
    expect(desk.body["comments"]).toMatchObject([{ accountId: session.userId, text: "Привет студии", commentsPermission: true }]);
    expect(
      (await operator("GET", `/studio/api/comments?after=${String((desk.body["comments"] as { id: number }[])[0]?.id)}`)).body["comments"],
    ).toEqual([]);
  });

  it.each([
    ["a second comment sooner than the app's send lock allows", () => Promise.resolve(), { text: "ещё раз" }, "не чаще одного комментария"],
    [
      "a viewer without permission",
      async (path: string) => void (await operator("POST", path, { allowed: false })),
      { text: "можно?" },
      "запрещены",
    ],
    ["a comment longer than 160", () => Promise.resolve(), { text: "я".repeat(161) }, "длиннее 160"],
    ["a comment without text", () => Promise.resolve(), { timestamp: 5 }, "пуст"],
  ])("refuses %s", async (_case, before, data, reason) => {
    const socket = await open();
    if (reason.startsWith("не чаще")) {
      post(socket, { text: "первый" });
      await socket.next((message) => message["name"] === "api.newComment");
    }
    await before(`/studio/api/users/${String(session.userId)}/comments`);
    printed.length = 0;
    post(socket, data);
    await socket.request("api.getLiveLink");
    expect(printed.join("\n")).toContain(reason);
    expect(comments(socket)).toHaveLength(reason.startsWith("не чаще") ? 1 : 0);
  });

  it("a hidden comment is no longer sent to viewers and the console still lists it as hidden; shown again it is back", async () => {
    const socket = await open();
    const seed = (text: string, timestamp: number) =>
      requestStudio(studio, "POST", "/__test__/live/comments", { accountId: session.userId, text, timestamp });
    const hidden = (JSON.parse((await seed("грубость", 1)).text) as { comment: { id: number } }).comment.id;
    await seed("по делу", 2);
    expect((await operator("POST", `/studio/api/comments/${String(hidden)}/hide`, { hidden: true })).status).toBe(200);
    expect((await socket.request("api.getLiveData"))["data"]).toEqual({ comments: [{ text: "по делу", timestamp: 2 }] });
    expect((await operator("GET", "/studio/api/comments?after=0")).body["comments"]).toMatchObject([
      { text: "грубость", hidden: true },
      { text: "по делу", hidden: false },
    ]);
    await operator("POST", `/studio/api/comments/${String(hidden)}/hide`, { hidden: false });
    expect(((await socket.request("api.getLiveData"))["data"] as { comments: unknown[] }).comments).toHaveLength(2);
    expect((await operator("POST", "/studio/api/comments/999/hide", { hidden: true })).status).toBe(404);
  });

  it("the live data reply, encoded once for every viewer, follows a new comment, a hide and a link change", async () => {
    const socket = await open();
    const texts: string[] = [];
    socket.ws.on("message", (data: Buffer, isBinary) => texts.push(`${isBinary ? "binary" : "text"} ${data.toString("utf8")}`));
    // The very text the envelope encodes, field order included, as one text message.
    const live = async (name: string, data: Envelope): Promise<void> => {
      const id = socket.send(name);
      await socket.reply(id);
      expect(texts.at(-1)).toBe(`text ${JSON.stringify({ replyTo: id, data, ok: 1 })}`);
    };
    await live("api.getLiveData", { comments: [] });
    post(socket, { text: "первый вопрос" });
    const pushed = (await socket.next((message) => message["name"] === "api.newComment"))["data"] as Envelope;
    await live("api.getLiveData", { comments: [pushed] });
    await live("api.getLiveLink", { comments: [pushed] });
    const id = (await operator("GET", "/studio/api/comments?after=0")).body["comments"] as { id: number }[];
    await operator("POST", `/studio/api/comments/${String(id[0]?.id)}/hide`, { hidden: true });
    await live("api.getLiveData", { comments: [] });
    const link = "https://live.example/кадр.m3u8";
    await operator("POST", "/studio/api/live-link", { link });
    await live("api.getLiveLink", { livelink: link, comments: [] });
  });

  it("the slow mode drops a viewer's second comment within its window as a refused one, and logs why", async () => {
    expect((await operator("POST", "/studio/api/live/slow-mode", { seconds: 30 })).body["live"]).toMatchObject({ slowModeSeconds: 30 });
    expect((await operator("POST", "/studio/api/live/slow-mode", { seconds: 601 })).status).toBe(400);
    const socket = await open();
    post(socket, { text: "первый" });
    await socket.next((message) => message["name"] === "api.newComment");
    printed.length = 0;
    post(socket, { text: "второй" });
    await socket.request("api.getLiveLink");
    expect(printed).toEqual([
      `Комментарий пользователя ${String(session.userId)} отклонен: медленный режим, не чаще одного комментария в 30 с`,
    ]);
    expect(comments(socket).map((message) => (message["data"] as Envelope)["text"])).toEqual(["первый"]);
  });

  it("starts each broadcast with an empty chat", async () => {
    await requestStudio(studio, "POST", "/__test__/live/comments", {
      accountId: session.userId,
      firstName: "А",
      text: "старый",
      timestamp: 3,
    });
    const socket = await open();
    expect((await socket.request("api.getLiveData"))["data"]).toEqual({ comments: [{ firstName: "А", text: "старый", timestamp: 3 }] });
    expect((await operator("POST", "/studio/api/live/start", {})).status).toBe(200);
    expect((await socket.request("api.getLiveData"))["data"]).toMatchObject({ comments: [] });
    await operator("POST", "/studio/api/live/stop", {});
  }, 30_000);
});
