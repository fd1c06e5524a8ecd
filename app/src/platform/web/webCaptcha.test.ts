// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableIframePageLoading": true, "disableJavaScriptFileLoading": true } }
import { afterEach, describe, expect, it } from "vitest";
import { webCaptcha } from "./webCaptcha";

const link = "https://localhost:8443/captcha?challenge=abc";

function frame(): HTMLIFrameElement {
  const found = document.querySelector("iframe");
  if (found === null) throw new Error("нет окна капчи");
  return found;
}

function post(data: unknown, origin: string, source: Window | null): void {
  window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("webCaptcha", () => {
  it("takes the token only from the captcha frame at the page's origin, then removes the frame", async () => {
    const shown = webCaptcha.showCaptcha({ url: link });
    const settled: unknown[] = [];
    void shown.then((token) => settled.push(token));
    expect(frame().src).toBe(link);
    expect(frame().getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
    expect(document.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe("Проверка: вы не робот");

    post({ captchaToken: "чужой" }, "https://evil.example", frame().contentWindow);
    post({ captchaToken: "из окна приложения" }, "https://localhost:8443", window);
    post({ captchaToken: "" }, "https://localhost:8443", frame().contentWindow);
    await Promise.resolve();
    expect(settled).toEqual([]);

    post({ captchaToken: "настоящий" }, "https://localhost:8443", frame().contentWindow);
    await expect(shown).resolves.toBe("настоящий");
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("answers nothing when the user closes it", async () => {
    const shown = webCaptcha.showCaptcha({ url: link });
    const close = [...document.querySelectorAll("button")].find((button) => button.textContent === "Закрыть");
    close?.click();
    await expect(shown).resolves.toBeUndefined();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
