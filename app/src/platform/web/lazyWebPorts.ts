import type { CaptchaPort } from "../CaptchaPort";
import type { MultipartClient, MultipartPort } from "../MultipartPort";

// Ports used long after the start load their code on first use, so the start screen stays light.

export const lazyWebCaptcha = {
  setLocale: async (args) => (await import("./webCaptcha")).webCaptcha.setLocale(args),
  showCaptcha: async (args) => (await import("./webCaptcha")).webCaptcha.showCaptcha(args),
} satisfies CaptchaPort;

export const lazyWebMultipart = {
  createClient(): MultipartClient {
    let client: MultipartClient | undefined;
    let closed = false;
    return {
      async send(upload, onProgress) {
        client ??= (await import("./webMultipart")).webMultipart.createClient();
        if (closed) client.close();
        return client.send(upload, onProgress);
      },
      close() {
        closed = true;
        client?.close();
      },
    };
  },
} satisfies MultipartPort;
