import type { Accounts } from "../accounts/Accounts.js";
import type { SocketHub } from "./SocketHub.js";
import type { QuestionInbox } from "../questions/QuestionInbox.js";
import type { UploadTokens } from "./UploadTokens.js";
import { questionTextRefusal } from "../questions/questionTextRefusal.js";
import { isJsonObject } from "../http/isJsonObject.js";
import { tooManyQuestions } from "../questions/tooManyQuestions.js";

const notRegistered = { ok: 0, error: "NOT_REGISTERED", description: "Заполните профиль, чтобы задать вопрос" } as const;

/** A text question without images, kept for the inbox, and the address a video question is uploaded to. */
export function questionRequests(hub: SocketHub, questions: QuestionInbox, uploadTokens: UploadTokens, accounts: Accounts): void {
  // An account without a phone costs nothing to make: questions need a registered one.
  const registered = (userId: number): boolean => accounts.user(userId)?.registered === true;
  hub.handle("user.sendTextQuestion", ({ userId, data }) => {
    if (!registered(userId)) return notRegistered;
    const message = isJsonObject(data) ? data["message"] : undefined;
    if (typeof message !== "string") return { ok: 0, error: "BAD_QUESTION", description: "Текст вопроса пуст" };
    const refusal = questionTextRefusal(message);
    if (refusal !== null) return { ok: 0, error: "BAD_QUESTION", description: refusal };
    const wait = questions.waitBeforeNext(userId);
    if (wait > 0) return tooManyQuestions(wait);
    questions.add(userId, "text", message);
    return { ok: 1 };
  });

  hub.handle("user.requestUploadToken", ({ userId, host }) =>
    registered(userId) ? { ok: 1, data: { url: `https://${host}/file/upload?token=${uploadTokens.issue(userId)}` } } : notRegistered,
  );
}
