import { isWebAddress } from "../../../app/src/utils/isWebAddress.js";
import { signedInAnswer } from "../accounts/accountRoutes.js";
import type { RouteModule } from "../http/RouteModule.js";
import { studioPage } from "../http/studioPage.js";
import type { AuthorizationRequest, ProviderName } from "./OauthProvider.js";
import { nullableText } from "../http/nullableText.js";
import { pageNonce } from "../http/pageNonce.js";
import { clientFields } from "../accounts/clientFields.js";

const challengePattern = /^[A-Za-z0-9_-]{43}$/;
const statePattern = /^[\x21-\x7e]{1,256}$/;

const styles = `
  body { margin: 0; padding: 24px; font: 16px/1.4 system-ui, sans-serif; color: #2D3B57; background: #FFFFFF; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { margin: 0 0 16px; color: #5B6780; }
  button { display: block; box-sizing: border-box; width: 100%; min-height: 56px; margin-top: 12px; padding: 8px 16px; border: none; border-radius: 12px; background: #2D3B57; color: #FFFFFF; font-size: 16px; text-align: left; }
  button small { display: block; font-size: 13px; opacity: 0.75; }
  button[data-choice="cancel"] { background: #F6F6F6; color: #2D3B57; text-align: center; }
  button:disabled { opacity: 0.5; }
  #error { min-height: 20px; margin-top: 12px; color: #D80000; font-size: 14px; }`;

function page(nonce: string, title: string, body: string, script = ""): string {
  return studioPage({ nonce, title, styles, body, script });
}

// The answer goes to the app that opened this page (to its origin only), or back to the app's address.
const chooseScript = `
const root = document.getElementById("provider");
const error = document.getElementById("error");
const buttons = Array.from(document.querySelectorAll("button[data-choice]"));
for (const button of buttons) {
  button.addEventListener("click", async () => {
    error.textContent = "";
    for (const other of buttons) other.disabled = true;
    try {
      const response = await fetch("/oauth/provider/answer", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ request: root.dataset.request, choice: button.dataset.choice }),
      });
      const result = await response.json();
      if (result.ok !== 1) {
        error.textContent = result.description;
        return;
      }
      const back = new URL(result.redirectUri);
      if (result.popup && window.opener) {
        window.opener.postMessage({ action: "oauth2_authorize_response", payload: result.payload }, back.origin);
        root.hidden = true;
        document.getElementById("done").hidden = false;
        return;
      }
      for (const [key, value] of Object.entries(result.payload)) back.searchParams.set(key, String(value));
      location.assign(back.href);
    } catch {
      error.textContent = "Не удалось связаться с сервером, попробуйте ещё раз";
      for (const other of buttons) other.disabled = false;
    }
  });
}`;

interface ProviderQuery {
  response_type?: string;
  state?: string;
  code_challenge?: string;
  code_challenge_method?: string;
  scope?: string;
  provider?: string;
  redirect_uri?: string;
  origin?: string;
}

/** Whether the code may go to this address: a page of one of the app's own origins, as the real provider registers them. */
function isRegisteredRedirect(address: string, appOrigins: ReadonlySet<string>): boolean {
  if (!isWebAddress(address)) return false;
  const url = new URL(address);
  return appOrigins.has(url.origin) && url.username === "" && url.password === "";
}

/** The authorisation the app asked for, or null when the request is not one the provider takes. */
function readRequest(query: ProviderQuery, appOrigins: ReadonlySet<string>): AuthorizationRequest | null {
  const {
    response_type,
    state = "",
    code_challenge = "",
    code_challenge_method = "",
    scope = "",
    provider = "vkid",
    redirect_uri = "",
  } = query;
  if (response_type !== "code" || code_challenge_method.toLowerCase() !== "s256") return null;
  if (!statePattern.test(state) || !challengePattern.test(code_challenge) || scope.length > 256) return null;
  if ((provider !== "vkid" && provider !== "ok_ru") || redirect_uri.length > 2048 || !isRegisteredRedirect(redirect_uri, appOrigins))
    return null;
  return {
    state,
    codeChallenge: code_challenge,
    scopes: scope.split(/[\s,]+/).filter((item) => item !== ""),
    provider: provider satisfies ProviderName,
    redirectUri: redirect_uri,
    popup: query.origin !== undefined && query.origin !== "",
  };
}

const answerSchema = {
  type: "object",
  additionalProperties: false,
  required: ["request", "choice"],
  properties: { request: { type: "string", maxLength: 64 }, choice: { enum: ["vk", "ok", "new", "cancel"] } },
} as const;

const oauthSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    network: nullableText(32),
    code: nullableText(128),
    code_verifier: nullableText(128),
    device_id: nullableText(128),
    state: nullableText(256),
    ...clientFields,
  },
} as const;

function filled(text: string | null | undefined): text is string {
  return typeof text === "string" && text !== "";
}

/**
 * The stand-in VK ID provider's page, where the user picks a test identity or cancels, and "/oauth", where the app's
 * server side exchanges the code, answered as `AuthenticationResponse`.
 */
export const oauthRoutes: RouteModule = (app, context) => {
  const { oauth: provider, accounts, rateLimits: limits } = context;

  // Each choice on the stand-in's page makes a new account: outside test mode only when the setting asks for it.
  if (!context.config.testMode && !context.config.socialStandIn) {
    const off = {
      ok: 0,
      error: "SOCIAL_SIGN_IN_OFF",
      description: "Вход через VK ID и OK в этой студии выключен, войдите по номеру телефона",
    };
    // The app's own exchange hears a refusal it shows; the provider's pages are not there.
    app.addHook("onRequest", async (request, reply) => reply.code(request.routeOptions.url === "/oauth" ? 200 : 404).send(off));
  }

  app.get<{ Querystring: ProviderQuery }>("/oauth/provider", (request, reply) => {
    const nonce = pageNonce(reply);
    const authorization = readRequest(request.query, context.appOrigins);
    if (authorization === null) {
      return reply
        .code(400)
        .send(page(nonce, "Вход недоступен", "<h1>Неверный запрос входа</h1><p>Закройте это окно и повторите вход из приложения.</p>"));
    }
    const id = provider.begin(authorization);
    const title = authorization.provider === "ok_ru" ? "Вход через ОК" : "Вход через VK ID";
    return reply.send(
      page(
        nonce,
        title,
        `<main id="provider" data-request="${id}">
  <h1>${title}</h1>
  <p>Тестовый вход студии: выберите, кем войти в «Сорвелин».</p>
  <button type="button" data-choice="vk">Пользователь VK<small>Анна Смирнова</small></button>
  <button type="button" data-choice="ok">Пользователь OK<small>Олег Кузнецов</small></button>
  <button type="button" data-choice="new">Новый пользователь<small>Каждый раз другой человек</small></button>
  <button type="button" data-choice="cancel">Отмена</button>
  <div id="error" role="alert"></div>
</main>
<p id="done" hidden>Готово, возвращаемся в приложение…</p>`,
        chooseScript,
      ),
    );
  });

  app.post("/oauth/provider/answer", { schema: { body: answerSchema } }, (request) => {
    const authorization = provider.take(request.body.request);
    if (authorization === undefined) {
      return { ok: 0, error: "REQUEST_EXPIRED", description: "Запрос входа устарел: закройте окно и повторите вход" };
    }
    const { choice } = request.body;
    const { popup, redirectUri, state } = authorization;
    if (choice === "cancel") return { ok: 1, popup, redirectUri, payload: { error: "cancelled", state } };
    const issued = provider.grant(authorization, choice);
    return { ok: 1, popup, redirectUri, payload: { code: issued.code, state: issued.state, device_id: issued.deviceId, type: "code_v2" } };
  });

  app.post("/oauth", { schema: { body: oauthSchema } }, (request) => {
    const { network, code, code_verifier, device_id, state, deliveryType = null, role = null, version = null } = request.body;
    const limited = limits.refuse("signIns", request);
    if (limited !== null) return { ok: 0, ...limited };
    if (network !== "vkid") return { ok: 0, error: "BAD_REQUEST", description: "Неизвестный способ входа" };
    if (!filled(code) || !filled(code_verifier) || !filled(device_id) || !filled(state)) {
      return { ok: 0, error: "BAD_REQUEST", description: "Нет данных авторизации" };
    }
    const exchange = provider.exchange({ code, codeVerifier: code_verifier, deviceId: device_id, state });
    if (!exchange.ok) return { ok: 0, error: "OAUTH_FAILED", description: exchange.description };
    const result = accounts.signInWithSocial(exchange.identity, { deliveryType, role, version });
    if (!result.ok) return { ok: 0, error: result.error, description: result.description };
    return signedInAnswer(context, result.accountId, result.accessToken);
  });
};
