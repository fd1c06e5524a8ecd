import { afterEach, describe, expect, it } from "vitest";
import type { StartOptions } from "../buildStudio.js";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { AppSocket, signInDemo } from "../testing/AppSocket.js";
import { requestStudio } from "../testing/requestStudio.js";

let studio: RunningStudio | undefined;
afterEach(async () => {
  await studio?.close();
  studio = undefined;
});

async function start(options: StartOptions = {}): Promise<RunningStudio> {
  studio = await startStudio(options);
  return studio;
}

const client = { deliveryType: "android", role: "user", version: "1.0.0" };

/** A social sign-in's new account, never registered: what the stand-in provider made for each choice. */
async function unregistered(running: RunningStudio, subject: string, from?: string): Promise<{ socket: AppSocket; accessToken: string }> {
  const { accounts } = running.context;
  const result = accounts.signInWithSocial({ provider: "vkid", subject, firstName: "Новый", lastName: "Зритель", email: null }, client);
  if (!result.ok) throw new Error(result.description);
  const url = `wss://localhost:${String(running.port)}/ws?ticket=${accounts.issueSocketTicket(result.accountId)}`;
  return { socket: await AppSocket.open(running, url, undefined, from), accessToken: result.accessToken };
}

describe("an account without a phone", () => {
  it.each([
    ["a call", "user.callOperator", undefined, "Заполните профиль, чтобы звонить в студию"],
    [
      "a text question",
      "user.sendTextQuestion",
      { message: "Вопрос без телефона, длиннее пятнадцати знаков" },
      "Заполните профиль, чтобы задать вопрос",
    ],
    ["a video question's address", "user.requestUploadToken", undefined, "Заполните профиль, чтобы задать вопрос"],
  ])("is refused %s", async (_case, name, data, description) => {
    const running = await start();
    const { socket } = await unregistered(running, `free-${name}`);
    const desk = running.context.calls.openDesk("Анна");
    expect(await socket.request(name, data)).toMatchObject({ ok: 0, error: "NOT_REGISTERED", description });
    expect(running.context.calls.view(desk).queue).toEqual([]);
  });

  it("posts no comment and uploads no picture", async () => {
    const printed: string[] = [];
    const running = await start({ print: (line) => printed.push(line) });
    const { socket, accessToken } = await unregistered(running, "free-comment");
    socket.sendText(JSON.stringify({ name: "user.sendComment", data: { text: "бесплатный спам" } }));
    await socket.request("dictionary.ages");
    expect(running.context.live.comments.current()).toEqual([]);
    expect(printed).toContain("Комментарий пользователя 2 отклонен: аккаунт не зарегистрирован");
    const boundary = "xyz";
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="deliveryType"\r\n\r\nimage\r\n--${boundary}--\r\n`;
    const upload = await requestStudio(running, "POST", `/file/upload?token=${accessToken}`, undefined, {
      "content-type": `multipart/form-data; boundary=${boundary}`,
      "content-length": String(body.length),
    });
    expect(JSON.parse(upload.text)).toMatchObject({ ok: 0, error: "UNAUTHORIZED" });
  });
});

describe("the stand-in social sign-in", () => {
  it.each([
    ["off outside test mode", { testMode: false }, false],
    ["on with STUDIO_SOCIAL_STANDIN", { testMode: false, socialStandIn: true }, true],
    ["on in test mode", { testMode: true }, true],
  ])("is %s", async (_case, options, on) => {
    const running = await start(options);
    const page = await requestStudio(running, "GET", "/oauth/provider");
    expect(page.status === 404).toBe(!on);
    const exchange = JSON.parse(
      (await requestStudio(running, "POST", "/oauth", { network: "vkid", code: "c", code_verifier: "v", device_id: "d", state: "s" })).text,
    ) as Record<string, unknown>;
    if (on) expect(exchange["error"]).not.toBe("SOCIAL_SIGN_IN_OFF");
    else
      expect(exchange).toEqual({
        ok: 0,
        error: "SOCIAL_SIGN_IN_OFF",
        description: "Вход через VK ID и OK в этой студии выключен, войдите по номеру телефона",
      });
  });
});

describe("calls from one network", () => {
  it("hold only so many queue places at once, and leave another network its own", async () => {
    const running = await start({ limits: { ...defaultLimits, openCallsPerNetwork: 1 } });
    const demo = await signInDemo(running);
    running.context.calls.openDesk("Анна");
    const first = await AppSocket.open(running, demo.wsUrl, undefined, "127.0.4.1");
    expect(await first.request("user.callOperator")).toMatchObject({ ok: 1, data: { success: true } });
    // A second account of the same network: registered through its own account row, as a sign-up leaves it.
    const { accounts } = running.context;
    const other = accounts.signInWithSocial(
      { provider: "vkid", subject: "second", firstName: "Вера", lastName: "Павлова", email: null },
      client,
    );
    if (!other.ok) throw new Error(other.description);
    running.context.store.db.prepare("UPDATE accounts SET registered = 1 WHERE id = ?").run(other.accountId);
    const ticket = () => `wss://localhost:${String(running.port)}/ws?ticket=${accounts.issueSocketTicket(other.accountId)}`;
    const sameNetwork = await AppSocket.open(running, ticket(), undefined, "127.0.4.2");
    expect(await sameNetwork.request("user.callOperator")).toMatchObject({
      ok: 0,
      error: "TOO_MANY_REQUESTS",
      description: "Слишком много звонков из вашей сети, попробуйте позже",
    });
    const otherNetwork = await AppSocket.open(running, ticket(), undefined, "127.0.5.2");
    expect(await otherNetwork.request("user.callOperator")).toMatchObject({ ok: 1, data: { queued: true } });
  });
});
