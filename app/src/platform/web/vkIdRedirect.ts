import type { VkIdAuthRequest, VkIdReturn } from "../VkIdPort";

const attemptKey = "sorvelin-vkid-attempt";
const answerKeys = ["code", "state", "device_id", "type", "expires_in", "ext_id", "error", "error_description"] as const;

/** Where the provider sends the user back in redirect mode: this page, without its query. */
export function redirectUrl(): string {
  return location.origin + location.pathname;
}

/** Kept in the tab's session only, for the one redirect that leaves the app and comes back. */
export function keepForReturn(request: VkIdAuthRequest): void {
  sessionStorage.setItem(attemptKey, JSON.stringify(request));
}

function keptAttempt(): VkIdAuthRequest | undefined {
  const text = sessionStorage.getItem(attemptKey);
  sessionStorage.removeItem(attemptKey);
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<VkIdAuthRequest>;
    const { state, codeChallenge, codeVerifier, provider, scopes } = value;
    if (typeof state !== "string" || typeof codeChallenge !== "string" || typeof codeVerifier !== "string") return undefined;
    if ((provider !== "vk" && provider !== "ok") || !Array.isArray(scopes)) return undefined;
    return { state, codeChallenge, codeVerifier, provider, scopes };
  } catch {
    return undefined;
  }
}

/**
 * The provider's answer in the address the app was opened at, read once and taken out of the address, paired with
 * the attempt kept before leaving. An answer for another state is refused.
 */
export function takeRedirectReturn(): VkIdReturn | undefined {
  const address = new URL(location.href);
  const query = address.searchParams;
  if (!query.has("state") || (!query.has("code") && !query.has("error"))) return undefined;
  const answer = { code: "", state: "", device_id: "", error: "", error_description: "" };
  for (const key of Object.keys(answer) as (keyof typeof answer)[]) answer[key] = query.get(key) ?? "";
  for (const key of answerKeys) query.delete(key);
  history.replaceState(history.state, "", address.pathname + address.search + address.hash);

  const request = keptAttempt();
  if (request === undefined) return undefined;
  if (answer.state !== request.state) return { request, kind: "error", error: { kind: "failed", message: "state mismatch" } };
  if (answer.error === "cancelled" || answer.error === "access_denied") return { request, kind: "error", error: { kind: "cancelled" } };
  if (answer.code === "" || answer.device_id === "") {
    return { request, kind: "error", error: { kind: "failed", message: answer.error_description || answer.error } };
  }
  return { request, kind: "code", result: { code: answer.code, deviceId: answer.device_id } };
}
