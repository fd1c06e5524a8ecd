import { locator, platform } from "../../locator";
import type { VkIdAuthRequest, VkIdCodeResult, VkIdError, VkIdProvider } from "../../platform/VkIdPort";
import { LoggerService } from "../../service/LoggerService";
import { ToastUtils } from "../../utils/toast/ToastUtils";
import { createPkcePair } from "./PkcePair";

const stateAlphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-";
const stateLength = 43;
const scopes = ["email"] as const;

const logTexts: Readonly<Record<VkIdProvider, { readonly cancelled: string; readonly failed: string }>> = {
  vk: { cancelled: "Авторизация через VK была отменена", failed: "Ошибка авторизации через VK ID: " },
  ok: { cancelled: "Авторизация через ОК была отменена", failed: "Ошибка авторизации через ОК (VK ID): " },
};

/** Sign-in with VK and with OK through VK ID: a code for the confidential flow with PKCE, handed to our server. */
export class OauthHelper {
  /** Completes once the SDK was asked; the outcome arrives through its callbacks. */
  static vkLogin(): Promise<void> {
    return OauthHelper._login("vk");
  }

  static okLogin(): Promise<void> {
    return OauthHelper._login("ok");
  }

  /** 43 characters, each drawn uniformly from the 64 of the alphabet. */
  static _generateState(): string {
    // 64 divides 256, so the low six bits of a random byte pick every character equally often.
    const bytes = crypto.getRandomValues(new Uint8Array(stateLength));
    return Array.from(bytes, (byte) => stateAlphabet.charAt(byte & 63)).join("");
  }

  /** Finishes the attempt the app came back from by a redirect (where a popup cannot return); nothing otherwise. */
  static async resumeRedirectLogin(): Promise<void> {
    const returned = await platform().vkId.takeReturn();
    if (returned === undefined) return;
    if (returned.kind === "code") OauthHelper._onCode(returned.request, returned.result);
    else OauthHelper._onError(returned.request.provider, returned.error);
  }

  private static async _login(provider: VkIdProvider): Promise<void> {
    try {
      const sdk = await platform().vkId.getInstance();
      const { codeVerifier, codeChallenge } = await createPkcePair();
      const request: VkIdAuthRequest = { state: OauthHelper._generateState(), codeChallenge, scopes, provider, codeVerifier };
      sdk.authorize(request, {
        onCode: (result) => OauthHelper._onCode(request, result),
        onError: (error) => OauthHelper._onError(provider, error),
      });
    } catch (error) {
      OauthHelper._onError(provider, { kind: "failed", message: error instanceof Error ? error.message : undefined });
    }
  }

  private static _onCode(request: VkIdAuthRequest, result: VkIdCodeResult): void {
    // The sign-in code is not part of the entry screen's: it loads once the user has chosen to sign in.
    Promise.all([
      import("../../server/ServerRequestUser"),
      import("../../marshalling/server/authentification/login/VkIdOauthData"),
      import("../../server/clientIdentity"),
    ]).then(
      ([{ ServerRequestUser }, { buildVkIdOauthData }, { clientIdentity }]) =>
        ServerRequestUser.oauthLogin(
          buildVkIdOauthData(
            { code: result.code, codeVerifier: request.codeVerifier, deviceId: result.deviceId, state: request.state },
            clientIdentity(),
          ),
        ),
      (error: unknown) =>
        OauthHelper._onError(request.provider, { kind: "failed", message: error instanceof Error ? error.message : undefined }),
    );
  }

  private static _onError(provider: VkIdProvider, error: VkIdError): void {
    const logger = locator.get(LoggerService);
    if (error.kind === "cancelled") {
      logger.info(logTexts[provider].cancelled);
      return;
    }
    ToastUtils.showShortToast("Ошибка авторизации");
    const message = error.message === undefined || error.message === "" ? "unknown" : error.message;
    logger.error(logTexts[provider].failed + message);
  }
}
