/** The "vk_captcha" channel: the captcha page shown over the app. */
export interface CaptchaPort {
  setLocale(args: { readonly locale: string }): Promise<void>;
  /** Shows the page at `url`; settles with the token it hands back, or undefined when the user closed it. */
  showCaptcha(args: { readonly url: string }): Promise<string | undefined>;
}
