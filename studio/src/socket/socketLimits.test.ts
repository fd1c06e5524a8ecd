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
    const { running, token } = await start({ print: (line) => printed.push(line) });
    const socket = await AppSocket.open(running, await freshSocketUrl(running, token));
    for (let i = 0; i < 100; i++) socket.sendText(`не json ${String(i)}`);
    expect(await socket.request("dictionary.ages")).toMatchObject({ ok: 1 });
    expect(printed.filter((line) => line.includes("непрочитан"))).toEqual(["Сокет: непрочитанное сообщение пользователя 1 (не JSON)"]);
    studio = undefined;
    await running.close();
    expect(printed.filter((line) => line.includes("непрочитан")).at(-1)).toBe("Сокет: за 10 с ещё непрочитанных сообщений: 99 (пользователи: 1)");
  });
});
