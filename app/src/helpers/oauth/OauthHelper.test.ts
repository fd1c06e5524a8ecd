import { describe, expect, it } from "vitest";
import { requestStudio } from "../../../../studio/src/testing/requestStudio.js";
import type { VkIdAuthRequest, VkIdCodeResult } from "../../platform/VkIdPort";
import { seenRequests } from "../../testing/studioHttp";
import { studioForEachTest } from "../../testing/studioForEachTest";
import { OauthHelper } from "./OauthHelper";
import { codeChallengeOf } from "./PkcePair";

const alphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-";

const ctx = studioForEachTest();

function lastRequest(): VkIdAuthRequest {
  const request = ctx.app.platform.vkId.lastRequest;
  if (request === undefined) throw new Error("SDK не спросили");
  return request;
}

/** Plays the user on the studio's provider page for the attempt the SDK was given. */
async function pickOnProvider(request: VkIdAuthRequest, choice: "vk" | "ok" | "new"): Promise<VkIdCodeResult> {
  const query = new URLSearchParams({
    response_type: "code",
    state: request.state,
    code_challenge: request.codeChallenge,
    code_challenge_method: "s256",
    scope: request.scopes.join(" "),
    provider: request.provider === "ok" ? "ok_ru" : "vkid",
    redirect_uri: "https://localhost:8443/",
  });
  const shown = await requestStudio(ctx.studio, "GET", `/oauth/provider?${query.toString()}`);
  const id = /data-request="([0-9a-f]+)"/.exec(shown.text)?.[1] ?? "";
  const answer = JSON.parse((await requestStudio(ctx.studio, "POST", "/oauth/provider/answer", { request: id, choice })).text) as {
    payload: { code: string; device_id: string };
  };
  return { code: answer.payload.code, deviceId: answer.payload.device_id };
}

async function oauthBodies(): Promise<unknown[]> {
  return (await seenRequests(ctx.studio)).filter((request) => request.path === "/oauth").map((request) => request.body);
}

describe("OauthHelper", () => {
  it("draws a 43-character state from the 64-character alphabet, new every time", () => {
    const states = Array.from({ length: 50 }, () => OauthHelper._generateState());
    for (const state of states) {
      expect(state).toHaveLength(43);
      expect([...state].every((char) => alphabet.includes(char))).toBe(true);
    }
    expect(new Set(states).size).toBe(states.length);
  });

  it.each([
    ["vkLogin", () => OauthHelper.vkLogin(), "vk"],
    ["okLogin", () => OauthHelper.okLogin(), "ok"],
  ] as const)(
    "%s asks the SDK for the email scope with its provider and the challenge of its own verifier",
    async (_name, login, provider) => {
      await login();
      const request = lastRequest();
      expect(request).toMatchObject({ scopes: ["email"], provider });
      expect(request.codeChallenge).toBe(await codeChallengeOf(request.codeVerifier));
    },
  );

  it("hands the code with this attempt's verifier and state to the server, which opens social registration", async () => {
    await OauthHelper.vkLogin();
    const request = lastRequest();
    ctx.app.platform.vkId.deliverCode(await pickOnProvider(request, "new"));
    await ctx.app.until(() => ctx.app.top() === "RegistrationSocialPage", "регистрация через соцсети");
    const [body] = await oauthBodies();
    expect(body).toMatchObject({ network: "vkid", code_verifier: request.codeVerifier, state: request.state, deliveryType: "android" });
    expect(ctx.app.toasts).toEqual([]);
  });

  it("after a cancelled attempt signs in with a new pair and state, and the cancellation shows nothing", async () => {
    await OauthHelper.okLogin();
    const cancelled = lastRequest();
    ctx.app.platform.vkId.deliverError({ kind: "cancelled" });
    expect(ctx.app.platform.log.has("info", "Авторизация через ОК была отменена")).toBe(true);

    await OauthHelper.okLogin();
    const second = lastRequest();
    expect(second.state).not.toBe(cancelled.state);
    expect(second.codeVerifier).not.toBe(cancelled.codeVerifier);
    ctx.app.platform.vkId.deliverCode(await pickOnProvider(second, "ok"));
    await ctx.app.until(() => ctx.app.top() === "RegistrationSocialPage", "регистрация через соцсети");
    expect(ctx.app.toasts).toEqual([]);
    expect(await oauthBodies()).toMatchObject([{ state: second.state, code_verifier: second.codeVerifier }]);
  });

  it.each([
    ["VK", () => OauthHelper.vkLogin(), "нет сети", "Ошибка авторизации через VK ID: нет сети"],
    ["OK", () => OauthHelper.okLogin(), undefined, "Ошибка авторизации через ОК (VK ID): unknown"],
  ] as const)("a %s failure shows one short toast and logs its message", async (_name, login, message, logged) => {
    await login();
    ctx.app.platform.vkId.deliverError({ kind: "failed", message });
    expect(ctx.app.toasts).toEqual(["Ошибка авторизации"]);
    expect(ctx.app.platform.log.has("error", logged)).toBe(true);
    expect(ctx.app.top()).toBe("StartPage");
  });

  it("an SDK that cannot be loaded counts as a failure", async () => {
    ctx.app.platform.vkId.instanceFailure = new Error("Failed to fetch dynamically imported module");
    await OauthHelper.vkLogin();
    expect(ctx.app.toasts).toEqual(["Ошибка авторизации"]);
    expect(ctx.app.platform.log.has("error", "Ошибка авторизации через VK ID: Failed to fetch dynamically imported module")).toBe(true);
  });

  it("finishes the attempt the app came back to by a redirect with the verifier and state kept for it", async () => {
    const codeVerifier = "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk";
    const state = OauthHelper._generateState();
    const kept: VkIdAuthRequest = {
      state,
      codeChallenge: await codeChallengeOf(codeVerifier),
      scopes: ["email"],
      provider: "vk",
      codeVerifier,
    };
    ctx.app.platform.vkId.pendingReturn = { request: kept, kind: "code", result: await pickOnProvider(kept, "vk") };
    await OauthHelper.resumeRedirectLogin();
    await ctx.app.until(() => ctx.app.top() === "RegistrationSocialPage", "регистрация через соцсети");
    expect(await oauthBodies()).toMatchObject([{ state, code_verifier: codeVerifier }]);
  });
});
