import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

const client = { deviceToken: "", deliveryType: "android", role: "user", version: "1.0.0" };

let studio: BuiltStudio;
const printed: string[] = [];

async function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await requestStudio(studio, "POST", path, body, headers);
  return { status: answer.status, json: JSON.parse(answer.text) as Record<string, unknown> };
}

async function demo(): Promise<{ phone: string; password: string }> {
  const answer = await requestStudio(studio, "GET", "/__test__/demo-account");
  return JSON.parse(answer.text) as { phone: string; password: string };
}

async function signIn(): Promise<Record<string, unknown>> {
  const { phone, password } = await demo();
  const { status, json } = await post("/auth", { phone, password, ...client });
  expect(status).toBe(200);
  return json;
}

function ticketOf(wsUrl: unknown): string {
  return new URL(String(wsUrl)).searchParams.get("ticket") ?? "";
}

beforeAll(async () => {
  studio = await buildStudio({ print: (line) => printed.push(line) });
});
afterAll(() => studio.close());
beforeEach(async () => {
  await requestStudio(studio, "POST", "/__test__/reset");
});

describe("POST /auth", () => {
  it("signs the demo account in by phone and password, with a socket address on the host asked for", async () => {
    const answer = await signIn();
    expect(answer).toMatchObject({ ok: 1, user: { phone: "9001234567", registered: true, username: "79001234567" } });
    expect(answer.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(String(answer.wsUrl)).toMatch(new RegExp(`^wss://${studio.context.publicHost}/ws\\?ticket=[A-Za-z0-9_-]{43}$`));

    const accounts = studio.context.accounts;
    const accountId = accounts.redeemSocketTicket(ticketOf(answer.wsUrl));
    expect(accountId).toBe((answer.user as { _id: number })._id);
    expect(accounts.redeemSocketTicket(ticketOf(answer.wsUrl))).toBeNull();
  });

  it("signs in again with the token it gave, each time with a new ticket, until the account signs out", async () => {
    const first = await signIn();
    const again = await post("/auth", { accessToken: first.accessToken, ...client });
    expect(again.json).toMatchObject({ ok: 1, accessToken: first.accessToken, user: first.user });
    expect(ticketOf(again.json.wsUrl)).not.toBe(ticketOf(first.wsUrl));
    expect(studio.context.uploads.admits(String(first.accessToken))).toBe(true);

    studio.context.accounts.signOut((first.user as { _id: number })._id);
    const refused = await post("/auth", { accessToken: first.accessToken, ...client });
    expect(refused).toEqual({ status: 200, json: { ok: 0, error: "INVALID_TOKEN", description: "Сеанс входа завершен, войдите снова" } });
    expect(studio.context.uploads.admits(String(first.accessToken))).toBe(false);
  });

  it.each([
    ["a wrong password", { phone: "9001234567", password: "неверный" }, "Неверный номер телефона или пароль"],
    ["neither token nor password", { accessToken: null, phone: null, password: null }, "Укажите номер телефона и пароль"],
    ["an empty token", { accessToken: "" }, "Укажите номер телефона и пароль"],
  ])("answers %s with the envelope's description and no token", async (_case, body, description) => {
    const { status, json } = await post("/auth", { ...body, ...client });
    expect(status).toBe(200);
    expect(json).toMatchObject({ ok: 0, description });
    expect(json).not.toHaveProperty("accessToken");
  });

  it("refuses a body with an unknown key or a value of the wrong type", async () => {
    const { password, phone } = await demo();
    for (const body of [
      { phone, password, admin: true },
      { phone, password: { value: password } },
    ]) {
      expect((await post("/auth", body)).status).toBe(400);
    }
  });
});

describe("the demo account across resets", () => {
  it("is made again with a new printed password, and the old tokens are gone", async () => {
    const before = await demo();
    const signedIn = await signIn();
    await requestStudio(studio, "POST", "/__test__/reset");
    const after = await demo();
    expect(after.phone).toBe(before.phone);
    expect(after.password).not.toBe(before.password);
    expect(printed).toContain(`Демо-аккаунт: телефон +7 (900) 123-45-67, пароль ${after.password}`);
    expect((await post("/auth", { accessToken: signedIn.accessToken })).json).toMatchObject({ ok: 0, error: "INVALID_TOKEN" });
    expect((await post("/auth", { phone: before.phone, password: before.password })).json).toMatchObject({ ok: 0 });
  });

  it("keeps a configured phone and password", async () => {
    const configured = await buildStudio({ demoPhone: "9161112233", demoPassword: "настроенный" });
    try {
      const answer = await requestStudio(configured, "POST", "/auth", { phone: "9161112233", password: "настроенный" });
      expect(JSON.parse(answer.text)).toMatchObject({ ok: 1, user: { phone: "9161112233" } });
    } finally {
      await configured.close();
    }
  });
});
