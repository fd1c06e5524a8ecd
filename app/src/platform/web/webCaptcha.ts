import type { CaptchaPort } from "../CaptchaPort";

let locale = "ru";

// Like the web view's frame, the captcha may not navigate the app, open windows or download. It keeps its own
// origin (allow-same-origin): it checks the answer with its server and posts the token from that origin.
const frameSandbox = "allow-scripts allow-forms allow-same-origin";

/** The message the captcha page posts to the app once the challenge is passed. */
function tokenOf(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null || !("captchaToken" in data)) return undefined;
  const token = data.captchaToken;
  return typeof token === "string" && token !== "" ? token : undefined;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

/**
 * The captcha page in a modal frame over the app. Only a message from the frame itself, coming from the
 * page's own origin, can hand back a token; closing the frame answers nothing.
 */
function showCaptcha({ url }: { readonly url: string }): Promise<string | undefined> {
  const address = new URL(url);
  if (address.protocol !== "https:" && address.protocol !== "http:") return Promise.resolve(undefined);

  return new Promise((resolve) => {
    const backdrop = element("div", {
      position: "fixed",
      inset: "0",
      zIndex: "10000",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      background: "rgba(0, 0, 0, 0.6)",
    });
    backdrop.setAttribute("role", "dialog");
    backdrop.setAttribute("aria-modal", "true");
    backdrop.setAttribute("aria-label", "Проверка: вы не робот");
    backdrop.lang = locale;

    const close = element("button", {
      alignSelf: "flex-end",
      minWidth: "48px",
      minHeight: "48px",
      margin: "8px",
      border: "none",
      borderRadius: "12px",
      background: "#FFFFFF",
      color: "#2D3B57",
      fontSize: "16px",
    });
    close.type = "button";
    close.textContent = "Закрыть";

    const frame = element("iframe", {
      width: "min(92vw, 420px)",
      height: "min(80vh, 560px)",
      border: "none",
      borderRadius: "12px",
      background: "#FFFFFF",
    });
    frame.title = "Проверка: вы не робот";
    frame.setAttribute("sandbox", frameSandbox);
    frame.src = address.href;

    const finish = (token: string | undefined): void => {
      window.removeEventListener("message", onMessage);
      backdrop.remove();
      resolve(token);
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== address.origin || event.source !== frame.contentWindow) return;
      const token = tokenOf(event.data);
      if (token !== undefined) finish(token);
    };
    close.addEventListener("click", () => finish(undefined));
    window.addEventListener("message", onMessage);
    backdrop.append(close, frame);
    document.body.append(backdrop);
    close.focus();
  });
}

export const webCaptcha = {
  setLocale: ({ locale: next }: { readonly locale: string }) => {
    locale = next;
    return Promise.resolve();
  },
  showCaptcha,
} satisfies CaptchaPort;
