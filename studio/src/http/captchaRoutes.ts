import type { RouteModule } from "./RouteModule.js";
import { studioPage } from "./studioPage.js";
import { pageNonce } from "./pageNonce.js";

const styles = `
  body { margin: 0; padding: 24px; font: 16px/1.4 system-ui, sans-serif; color: #2D3B57; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  label { display: block; margin-bottom: 8px; }
  input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 12px 16px; border: none; border-radius: 16px; background: #F6F6F6; font-size: 16px; }
  button { width: 100%; min-height: 56px; margin-top: 16px; border: none; border-radius: 12px; background: #2D3B57; color: #FFFFFF; font-size: 16px; }
  #error { min-height: 20px; margin-top: 8px; color: #D80000; font-size: 14px; }`;

function page(nonce: string, body: string, script = ""): string {
  return studioPage({ nonce, title: "Проверка: вы не робот", styles, body, script });
}

// Posts the token to the page that framed this one (its origin is in the referrer), never to anyone else.
const solveScript = `
const form = document.getElementById("captcha");
const error = document.getElementById("error");
const target = document.referrer ? new URL(document.referrer).origin : location.origin;
form.addEventListener("submit", async (event) => {
  event.preventDefault();
  error.textContent = "";
  const answer = Number(document.getElementById("answer").value);
  try {
    const response = await fetch("/captcha/answer", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ challenge: form.dataset.challenge, answer }),
    });
    const result = await response.json();
    if (result.ok === 1) {
      form.hidden = true;
      document.getElementById("done").hidden = false;
      window.parent.postMessage({ captchaToken: result.token }, target);
    } else {
      error.textContent = result.description;
    }
  } catch {
    error.textContent = "Не удалось проверить ответ, попробуйте ещё раз";
  }
});`;

const answerSchema = {
  type: "object",
  additionalProperties: false,
  required: ["challenge", "answer"],
  properties: { challenge: { type: "string", maxLength: 64 }, answer: { type: "integer" } },
} as const;

/** The captcha page that a captcha demand links to, and the check of its answer. */
export const captchaRoutes: RouteModule = (app, context) => {
  const book = context.captchas;

  app.get<{ Querystring: { challenge?: string } }>("/captcha", (request, reply) => {
    const nonce = pageNonce(reply);
    const challenge = book.view(request.query.challenge ?? "");
    if (challenge === undefined) {
      return reply.send(page(nonce, "<h1>Проверка устарела</h1><p>Закройте это окно и повторите действие.</p>"));
    }
    return reply.send(
      page(
        nonce,
        `<h1>Подтвердите, что вы не робот</h1>
<form id="captcha" data-challenge="${challenge.id}">
  <label for="answer">Сколько будет <span data-a>${challenge.a}</span> + <span data-b>${challenge.b}</span>?</label>
  <input id="answer" name="answer" inputmode="numeric" autocomplete="off" required>
  <div id="error" role="alert"></div>
  <button type="submit">Проверить</button>
</form>
<p id="done" hidden>Готово, возвращаемся в приложение…</p>`,
        solveScript,
      ),
    );
  });

  app.post("/captcha/answer", { schema: { body: answerSchema } }, (request) => {
    const result = book.answer(request.body.challenge, request.body.answer);
    if (result.ok) return { ok: 1, token: result.token };
    return {
      ok: 0,
      error: "CAPTCHA_WRONG",
      description: result.retry ? "Неверный ответ, попробуйте ещё раз" : "Проверка устарела: закройте окно и повторите действие",
    };
  });
};
