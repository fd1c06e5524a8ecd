import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

// RFC 7636, Appendix B.
const verifier = "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk";
const challenge = "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM";
const client = { deviceToken: "", deliveryType: "android", role: "user", version: "1.0.0" };

let studio: BuiltStudio;

interface Payload {
  code?: string;
  state: string;
  device_id?: string;
  error?: string;
}

function providerPath(query: Record<string, string>): string {
  const params = new URLSearchParams({
    response_type: "code",
    client_id: "sorvelin",
    state: "state-of-this-attempt",
    code_challenge: challenge,
    code_challenge_method: "s256",
    scope: "email",
    provider: "vkid",
    redirect_uri: "https://localhost:8443/",
    origin: "https://localhost:8443",
    ...query,
  });
  return `/oauth/provider?${params.toString()}`;
}

/** Opens the provider page and picks on it as the user would. */
async function choose(choice: string, query: Record<string, string> = {}): Promise<{ request: string; answer: Record<string, unknown> }> {
  const shown = await requestStudio(studio, "GET", providerPath(query));
  expect(shown.status).toBe(200);
  const request = /data-request="([0-9a-f]+)"/.exec(shown.text)?.[1] ?? "";
  const answer = await requestStudio(studio, "POST", "/oauth/provider/answer", { request, choice });
  return { request, answer: JSON.parse(answer.text) as Record<string, unknown> };
}

async function codeFor(choice: string, query: Record<string, string> = {}): Promise<Payload> {
  return (await choose(choice, query)).answer.payload as Payload;
}

async function exchange(payload: Payload, change: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const body = {
    network: "vkid",
    code: payload.code,
    code_verifier: verifier,
    device_id: payload.device_id,
    state: payload.state,
    ...client,
    ...change,
  };
  const answer = await requestStudio(studio, "POST", "/oauth", body);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Record<string, unknown>;
}

beforeAll(async () => {
  studio = await buildStudio();
});
afterAll(() => studio.close());
beforeEach(async () => {
  await requestStudio(studio, "POST", "/__test__/reset");
});

describe("/oauth", () => {
  it("answers an unregistered account for a first social sign-in, and the same account the next time", async () => {
    const first = await exchange(await codeFor("vk"));
    expect(first).toMatchObject({
      ok: 1,
      wsUrl: expect.stringMatching(/^wss:\/\/.+\/ws\?ticket=/) as unknown,
      accessToken: expect.any(String) as unknown,
    });
    expect(first.user).toMatchObject({
      registered: false,
      phone: null,
      firstName: "Анна",
      lastName: "Смирнова",
      email: "anna.smirnova@vk.example",
    });

    const again = await exchange(await codeFor("vk"));
    expect((again.user as { _id: number })._id).toBe((first.user as { _id: number })._id);
    expect(again.accessToken).not.toBe(first.accessToken);

    const stranger = await exchange(await codeFor("new"));
    expect(stranger.user).toMatchObject({ registered: false, firstName: null, email: null });
    expect((stranger.user as { _id: number })._id).not.toBe((first.user as { _id: number })._id);
  });

  it("shares the e-mail only when the app asked for it", async () => {
    const answer = await exchange(await codeFor("ok", { scope: "", provider: "ok_ru" }));
    expect(answer.user).toMatchObject({ firstName: "Олег", email: null });
  });

  it.each([
    ["a wrong verifier", { code_verifier: "x".repeat(43) }, "Проверка PKCE не пройдена"],
    ["a wrong state", { state: "another-state" }, "Не совпадает параметр state авторизации"],
    ["another device id", { device_id: "00000000-0000-4000-8000-000000000000" }, "Код авторизации выдан другому устройству"],
  ])("refuses %s and uses the code up", async (_name, change, description) => {
    const payload = await codeFor("vk");
    expect(await exchange(payload, change)).toMatchObject({ ok: 0, error: "OAUTH_FAILED", description });
    expect(await exchange(payload)).toMatchObject({ ok: 0, description: "Код авторизации недействителен или уже использован" });
  });

  it("refuses a code used once already", async () => {
    const payload = await codeFor("new");
    expect(await exchange(payload)).toMatchObject({ ok: 1 });
    expect(await exchange(payload)).toMatchObject({
      ok: 0,
      error: "OAUTH_FAILED",
      description: "Код авторизации недействителен или уже использован",
    });
  });

  it("refuses a request without the social data", async () => {
    const answer = await requestStudio(studio, "POST", "/oauth", { network: "vkid", code: null, ...client });
    expect(JSON.parse(answer.text)).toMatchObject({ ok: 0, description: "Нет данных авторизации" });
  });
});

describe("the provider page", () => {
  it("answers a cancellation with the state it was given, once", async () => {
    const { request, answer } = await choose("cancel", { state: "cancelled-attempt" });
    expect(answer).toEqual({
      ok: 1,
      popup: true,
      redirectUri: "https://localhost:8443/",
      payload: { error: "cancelled", state: "cancelled-attempt" },
    });
    const late = await requestStudio(studio, "POST", "/oauth/provider/answer", { request, choice: "vk" });
    expect(JSON.parse(late.text)).toMatchObject({ ok: 0, error: "REQUEST_EXPIRED" });
  });

  it("sends the user back by the address when it was not opened as a popup", async () => {
    const { answer } = await choose("vk", { origin: "" });
    expect(answer).toMatchObject({ ok: 1, popup: false, redirectUri: "https://localhost:8443/" });
  });

  it.each([
    ["a plain challenge method", { code_challenge_method: "plain" }],
    ["a challenge of the wrong length", { code_challenge: "short" }],
    ["an address that is no web address", { redirect_uri: "javascript:alert(1)" }],
    ["an address of another site, which would get the code", { redirect_uri: "https://evil.example/steal" }],
    ["another port of the app's host", { redirect_uri: "https://localhost:9999/" }],
    ["an address with credentials in it", { redirect_uri: "https://user:pass@localhost:8443/" }],
    ["an unknown provider", { provider: "mail_ru" }],
    ["no state", { state: "" }],
  ])("refuses %s", async (_name, query) => {
    const shown = await requestStudio(studio, "GET", providerPath(query));
    expect(shown.status).toBe(400);
    expect(shown.text).toContain("Неверный запрос входа");
    expect(shown.text).not.toContain("data-request");
  });
});
