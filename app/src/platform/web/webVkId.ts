import type * as VkIdModule from "@vkid/sdk";
import type { VkIdCallbacks, VkIdPort, VkIdSdk } from "../VkIdPort";
import { loadOnce } from "../../utils/loadOnce";
import { keepForReturn, redirectUrl, takeRedirectReturn } from "./vkIdRedirect";

function isCodeAnswer(value: unknown): value is { code: string; device_id: string } {
  if (typeof value !== "object" || value === null) return false;
  const { code, device_id } = value as { code?: unknown; device_id?: unknown };
  return typeof code === "string" && code !== "" && typeof device_id === "string";
}

function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message;
  if (typeof error !== "object" || error === null) return undefined;
  const { error: text, error_description: description } = error as { error?: unknown; error_description?: unknown };
  if (typeof description === "string" && description !== "") return description;
  return typeof text === "string" ? text : undefined;
}

function sdkOf(VKID: typeof VkIdModule, appId: number, popup: boolean): VkIdSdk {
  const report = (callbacks: VkIdCallbacks, error: unknown): void => {
    const closed =
      typeof error === "object" && error !== null && (error as { code?: unknown }).code === VKID.AuthErrorCode.NewTabHasBeenClosed;
    callbacks.onError(closed ? { kind: "cancelled" } : { kind: "failed", message: messageOf(error) });
  };
  return {
    authorize(request, callbacks) {
      try {
        VKID.Config.init({
          app: appId,
          redirectUrl: redirectUrl(),
          state: request.state,
          codeChallenge: request.codeChallenge,
          scope: request.scopes.join(" "),
          mode: popup ? VKID.ConfigAuthMode.InNewWindow : VKID.ConfigAuthMode.Redirect,
          responseMode: VKID.ConfigResponseMode.Callback,
        });
        if (!popup) keepForReturn(request);
        const login = VKID.Auth.login(request.provider === "ok" ? { provider: VKID.OAuthName.OK } : undefined);
        // In redirect mode the page leaves; the answer comes back through takeReturn.
        if (!popup) return;
        login.then(
          (answer) => {
            if (isCodeAnswer(answer)) callbacks.onCode({ code: answer.code, deviceId: answer.device_id });
            else callbacks.onError({ kind: "failed", message: "VK ID не вернул код авторизации" });
          },
          (error: unknown) => report(callbacks, error),
        );
      } catch (error) {
        report(callbacks, error);
      }
    },
  };
}

/**
 * The VK ID web SDK, loaded on the first sign-in so it never weighs on the start screen. `popupCanReturn` is false
 * where a popup cannot hand its answer back (the Android WebView): the provider then redirects the page.
 */
export function webVkId(appId: string, popupCanReturn: boolean): VkIdPort {
  return {
    // A failed load (no network) is tried again on the next tap.
    getInstance: loadOnce(() => import("@vkid/sdk").then((VKID) => sdkOf(VKID, Number(appId), popupCanReturn))),
    takeReturn: () => Promise.resolve(takeRedirectReturn()),
  } satisfies VkIdPort;
}
