import { ServerRequestError } from "./ServerRequestError";

/** The server asks for a captcha at `link` before it answers. */
export class CaptchaRequiredError extends ServerRequestError {
  override readonly name = "CaptchaRequiredError";

  constructor(
    message: string,
    readonly link: string,
    description?: string,
  ) {
    super(message, description);
  }
}
