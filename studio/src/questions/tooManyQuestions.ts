import { waitText } from "../limits/waitText.js";

/** The refusal of a question over the account's limit, as the socket and the upload answer it. */
export function tooManyQuestions(waitMs: number): { readonly ok: 0; readonly error: string; readonly description: string } {
  return {
    ok: 0,
    error: "TOO_MANY_QUESTIONS",
    description: `Вы отправили слишком много вопросов. Следующий можно будет отправить через ${waitText(waitMs)}`,
  };
}
