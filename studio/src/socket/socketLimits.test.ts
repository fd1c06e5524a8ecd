import { afterEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { AppSocket, freshSocketUrl } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";

const demoPassword = "демо-пароль-1";
let studio: RunningStudio | undefined;
afterEach(async () => {
  await studio?.close();
  studio = undefined;
});

async function start(options: Parameters<typeof startStudio>[0]): Promise<{ running: RunningStudio; token: string }> {
  const running = await startStudio({ demoPassword, ...options });
  studio = running;
  const answer = await requestStudio(running, "POST", "/auth", { phone: running.context.config.demoPhone, password: demoPassword });
  return { running, token: (JSON.parse(answer.text) as { accessToken: string }).accessToken };
}

describe("the socket's own limits", () => {
  it("closes an account's oldest connection when one more than allowed opens", async () => {
    const { running, token } = await start({ limits: { ...defaultLimits, socketsPerAccount: 2 } });
    const sockets: AppSocket[] = [];
    for (let i = 0; i < 3; i++) sockets.push(await AppSocket.open(running, await freshSocketUrl(running, token)));
    const [oldest, ...kept] = sockets;
    expect(await oldest?.closed).toBe(1000);
    for (const socket of kept) expect(await socket.request("dictionary.ages")).toMatchObject({ ok: 1 });
    expect(running.context.sockets.connectionCount(1)).toBe(2);
  });

  it("keeps what the app sent only in test mode, and there within a bound", async () => {
    const plain = await start({ testMode: false });
    const socket = await AppSocket.open(plain.running, await freshSocketUrl(plain.running, plain.token));
    expect(await socket.request("dictionary.ages", { filler: "x".repeat(900_000) })).toMatchObject({ ok: 1 });
    expect(plain.running.context.sockets.receivedTexts()).toEqual([]);
    studio = undefined;
    await plain.running.close();

    const tested = await start({ testMode: true });
    const testSocket = await AppSocket.open(tested.running, await freshSocketUrl(tested.running, tested.token));
    for (let i = 0; i < 5; i++) await testSocket.request("dictionary.ages", { filler: String(i).repeat(900_000) });
    const kept = tested.running.context.sockets.receivedTexts();
    expect(kept.reduce((sum, { text }) => sum + text.length, 0)).toBeLessThanOrEqual(2 * 1024 * 1024);
    expect(kept.at(-1)?.text).toContain("4444");
  });

  it("logs a run of unreadable messages as one line and one summary", async () => {
    const printed: string[] = [];
    const limits = { ...defaultLimits, socketMessages: { burst: 1000, perSecond: 20 } };
    const { running, token } = await start({ print: (line) => printed.push(line), limits });
    const socket = await AppSocket.open(running, await freshSocketUrl(running, token));
    for (let i = 0; i < 100; i++) socket.sendText(`не json ${String(i)}`);
    expect(await socket.request("dictionary.ages")).toMatchObject({ ok: 1 });
    expect(printed.filter((line) => line.includes("непрочитан"))).toEqual(["Сокет: непрочитанное сообщение пользователя 1 (не JSON)"]);
    studio = undefined;
    await running.close();
    expect(printed.filter((line) => line.includes("непрочитан")).at(-1)).toBe(
      "Сокет: за 10 с ещё непрочитанных сообщений: 99 (пользователи: 1)",
    );
  });

  it.each<[string, (socket: AppSocket, index: number) => void]>([
    [
      "refused comments",
      (socket, index) => socket.sendText(JSON.stringify({ name: "user.sendComment", data: { text: `спам ${String(index)}` } })),
    ],
    ["binary frames", (socket) => socket.ws.send(Buffer.from([1, 2, 3]))],
    ["unreadable messages", (socket, index) => socket.sendText(`{битое ${String(index)}`)],
  ])("logs 20,000 %s as a few lines", async (_case, send) => {
    const printed: string[] = [];
    const limits = { ...defaultLimits, socketMessages: { burst: 30_000, perSecond: 20 } };
    const { running, token } = await start({ print: (line) => printed.push(line), limits });
    const socket = await AppSocket.open(running, await freshSocketUrl(running, token));
    const before = printed.length;
    for (let i = 0; i < 20_000; i++) send(socket, i);
    expect(await socket.request("dictionary.ages")).toMatchObject({ ok: 1 });
    studio = undefined;
    await running.close();
    // The first line whole, then the summary of the rest.
    const lines = printed.slice(before);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/: за 10 с ещё .*: 199\d\d \(пользователи: 1\)$/);
    expect(lines.join("\n").length).toBeLessThan(1000);
  });

  it("closes a socket that sends faster than its bucket, and keeps the account's other sockets", async () => {
    const { running, token } = await start({ limits: { ...defaultLimits, socketMessages: { burst: 50, perSecond: 1 } } });
    const flooding = await AppSocket.open(running, await freshSocketUrl(running, token));
    const calm = await AppSocket.open(running, await freshSocketUrl(running, token));
    for (let i = 0; i < 200; i++) flooding.sendText(JSON.stringify({ name: "dictionary.ages", id: i }));
    expect(await flooding.closed).toBe(1008);
    expect(flooding.messages.filter((message) => message["replyTo"] !== undefined).length).toBeLessThanOrEqual(50);
    expect(await calm.request("dictionary.ages")).toMatchObject({ ok: 1 });
  });

  it("answers the live data with the newest comments only, and only so often per socket", async () => {
    const limits = { ...defaultLimits, liveDataComments: 3, liveDataRequests: { burst: 2, perSecond: 0.001 } };
    const { running, token } = await start({ limits });
    for (let i = 1; i <= 5; i++) {
      await requestStudio(running, "POST", "/__test__/live/comments", { accountId: 1, text: `комментарий ${String(i)}`, timestamp: i });
    }
    const socket = await AppSocket.open(running, await freshSocketUrl(running, token));
    const first = await socket.request("api.getLiveData");
    expect((first["data"] as { comments: { text: string }[] }).comments.map(({ text }) => text)).toEqual([
      "комментарий 3",
      "комментарий 4",
      "комментарий 5",
    ]);
    expect(await socket.request("api.getLiveData")).toMatchObject({ ok: 1 });
    expect(await socket.request("api.getLiveData")).toMatchObject({ ok: 0, error: "TOO_MANY_REQUESTS" });
    // Another socket has its own allowance.
    const other = await AppSocket.open(running, await freshSocketUrl(running, token));
    expect(await other.request("api.getLiveData")).toMatchObject({ ok: 1 });
  });
});
