import type { VkIdAuthRequest, VkIdCallbacks, VkIdError, VkIdPort, VkIdSdk } from "../VkIdPort";
import { keepForReturn, redirectUrl, takeRedirectReturn } from "./vkIdRedirect";

const closedCheckMs = 500;

interface ProviderAnswer {
  readonly code?: unknown;
  readonly state?: unknown;
  readonly device_id?: unknown;
  readonly error?: unknown;
  readonly error_description?: unknown;
}

/** The message the stand-in provider page posts to the window that opened it. */
function answerOf(data: unknown): ProviderAnswer | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { action, payload } = data as { action?: unknown; payload?: unknown };
  if (action !== "oauth2_authorize_response" || typeof payload !== "object" || payload === null) return undefined;
  return payload;
}

function providerAddress(serverBase: string, request: VkIdAuthRequest, popup: boolean): URL {
  const address = new URL(`${serverBase}/oauth/provider`);
  const query = address.searchParams;
  query.set("response_type", "code");
  query.set("client_id", "sorvelin");
  query.set("state", request.state);
  query.set("code_challenge", request.codeChallenge);
  query.set("code_challenge_method", "s256");
  query.set("scope", request.scopes.join(" "));
  query.set("provider", request.provider === "ok" ? "ok_ru" : "vkid");
  query.set("redirect_uri", redirectUrl());
  if (popup) query.set("origin", location.origin);
  return address;
}

/**
 * The studio's stand-in for VK ID: its provider page, in a popup that posts the answer back, or by a redirect
 * where a popup cannot come back. Closing the popup counts as a cancellation, as with the real SDK.
 */
export function studioVkId(serverBase: () => string, popupCanReturn: boolean): VkIdPort {
  function authorizeInPopup(address: URL, request: VkIdAuthRequest, callbacks: VkIdCallbacks): void {
    const popup = window.open(address.href, "_blank", "popup,width=480,height=760");
    if (popup === null) {
      callbacks.onError({ kind: "failed", message: "Не удалось открыть окно входа" });
      return;
    }
    const finish = (): void => {
      window.removeEventListener("message", onMessage);
      window.clearInterval(closedCheck);
      if (!popup.closed) popup.close();
    };
    const fail = (error: VkIdError): void => {
      finish();
      callbacks.onError(error);
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.source !== popup || event.origin !== address.origin) return;
      const answer = answerOf(event.data);
      if (answer === undefined) return;
      if (answer.state !== request.state) return fail({ kind: "failed", message: "state mismatch" });
      if (answer.error === "cancelled") return fail({ kind: "cancelled" });
      if (typeof answer.code !== "string" || typeof answer.device_id !== "string") {
        const description = typeof answer.error_description === "string" ? answer.error_description : undefined;
        return fail({ kind: "failed", message: description });
      }
      finish();
      callbacks.onCode({ code: answer.code, deviceId: answer.device_id });
    };
    const closedCheck = window.setInterval(() => {
      if (popup.closed) fail({ kind: "cancelled" });
    }, closedCheckMs);
    window.addEventListener("message", onMessage);
  }

  const sdk: VkIdSdk = {
    authorize(request, callbacks) {
      const address = providerAddress(serverBase(), request, popupCanReturn);
      if (popupCanReturn) {
        authorizeInPopup(address, request, callbacks);
        return;
      }
      keepForReturn(request);
      location.assign(address.href);
    },
  };

  return {
    getInstance: () => Promise.resolve(sdk),
    takeReturn: () => Promise.resolve(takeRedirectReturn()),
  } satisfies VkIdPort;
}
