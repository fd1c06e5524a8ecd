// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { VkIdAuthRequest } from "../VkIdPort";
import { keepForReturn, takeRedirectReturn } from "./vkIdRedirect";

const request: VkIdAuthRequest = {
  state: "state-of-the-attempt",
  codeChallenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
  codeVerifier: "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk",
  scopes: ["email"],
  provider: "ok",
};

function comeBack(query: string): void {
  history.replaceState(null, "", `/?${query}#top`);
}

beforeEach(() => {
  sessionStorage.clear();
  history.replaceState(null, "", "/");
});

describe("takeRedirectReturn", () => {
  it.each([
    ["a code", "code=c1&device_id=d1&state=state-of-the-attempt&type=code_v2", { kind: "code", result: { code: "c1", deviceId: "d1" } }],
    ["a cancellation", "error=cancelled&state=state-of-the-attempt", { kind: "error", error: { kind: "cancelled" } }],
    [
      "an answer for another attempt",
      "code=c1&device_id=d1&state=forged",
      { kind: "error", error: { kind: "failed", message: "state mismatch" } },
    ],
    [
      "a provider error",
      "error=server_error&error_description=down&state=state-of-the-attempt",
      { kind: "error", error: { kind: "failed", message: "down" } },
    ],
  ])("pairs %s with the kept attempt, once, and clears the address", (_name, query, outcome) => {
    keepForReturn(request);
    comeBack(`lang=ru&${query}`);
    expect(takeRedirectReturn()).toEqual({ request, ...outcome });
    expect(location.search).toBe("?lang=ru");
    expect(location.hash).toBe("#top");
    comeBack(query);
    expect(takeRedirectReturn()).toBeUndefined();
  });

  it("gives nothing for an ordinary start or an answer no attempt was kept for", () => {
    keepForReturn(request);
    expect(takeRedirectReturn()).toBeUndefined();
    sessionStorage.clear();
    comeBack("code=c1&device_id=d1&state=state-of-the-attempt");
    expect(takeRedirectReturn()).toBeUndefined();
  });
});
