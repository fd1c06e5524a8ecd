import type { CaptchaPort } from "../CaptchaPort";

export type CaptchaCall =
  | { readonly method: "setLocale"; readonly args: { readonly locale: string } }
  | { readonly method: "showCaptcha"; readonly args: { readonly url: string } };

/** Records the channel's calls; `solve` plays the user on the captcha page. */
export class MemoryCaptcha implements CaptchaPort {
  readonly calls: CaptchaCall[] = [];
  failSetLocale = false;
  solve: (url: string) => Promise<string | undefined> = () => Promise.resolve(undefined);

  setLocale(args: { readonly locale: string }): Promise<void> {
    this.calls.push({ method: "setLocale", args });
    return this.failSetLocale ? Promise.reject(new Error("setLocale не поддерживается")) : Promise.resolve();
  }

  showCaptcha(args: { readonly url: string }): Promise<string | undefined> {
    this.calls.push({ method: "showCaptcha", args });
    return this.solve(args.url);
  }

  get shownUrls(): string[] {
    return this.calls.flatMap((call) => (call.method === "showCaptcha" ? [call.args.url] : []));
  }
}
