// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VkIdAuthRequest, VkIdCallbacks, VkIdError } from "../VkIdPort";
import { webVkId } from "./webVkId";

const request: VkIdAuthRequest = {
  state: "AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcde",
  codeChallenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
  codeVerifier: "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk",
  scopes: ["email"],
  provider: "ok",
};

/** The provider's window as the SDK sees it: the address it was opened at, closed by the user on demand. */
const opened: { url: string; closed: boolean }[] = [];

beforeEach(() => {
  opened.length = 0;
  vi.useFakeTimers();
  // The SDK's own statistics calls stay on this machine.
  vi.stubGlobal("fetch", () => Promise.resolve(new Response("{}")));
  vi.spyOn(window, "open").mockImplementation((url) => {
    const popup = { url: String(url), closed: false, close: () => (popup.closed = true) };
    opened.push(popup);
    return popup as unknown as Window;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function authorize(): Promise<VkIdError[]> {
  const errors: VkIdError[] = [];
  const callbacks: VkIdCallbacks = { onCode: () => undefined, onError: (error) => errors.push(error) };
  (await webVkId("51234567", true).getInstance()).authorize(request, callbacks);
  return errors;
}

describe("webVkId", () => {
  it("asks VK ID with our own state and challenge, the email scope and OK as provider", async () => {
    await authorize();
    const query = new URL(opened[0]?.url ?? "").searchParams;
    expect(
      Object.fromEntries(
        ["client_id", "state", "code_challenge", "code_challenge_method", "scope", "provider", "response_type"].map((key) => [
          key,
          query.get(key),
        ]),
      ),
    ).toEqual({
      client_id: "51234567",
      state: request.state,
      code_challenge: request.codeChallenge,
      code_challenge_method: "s256",
      scope: "email",
      provider: "ok_ru",
      response_type: "code",
    });
    expect(opened[0]?.url).not.toContain(request.codeVerifier);
  });

  it("counts the closed provider window as a cancellation", async () => {
    const errors = await authorize();
    const popup = opened[0];
    if (popup === undefined) throw new Error("окно входа не открыто");
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1500);
    expect(errors).toEqual([{ kind: "cancelled" }]);
  });

  it("reports a window that could not be opened as a failure with the SDK's message", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    const errors = await authorize();
    expect(errors).toEqual([{ kind: "failed", message: expect.any(String) as unknown }]);
  });
});
