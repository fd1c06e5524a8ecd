import type { SocketHub } from "./SocketHub.js";
import type { QuestionInbox } from "../questions/QuestionInbox.js";
import type { UploadTokens } from "./UploadTokens.js";
import { questionTextRefusal } from "../questions/questionTextRefusal.js";
import { isJsonObject } from "../http/isJsonObject.js";
import { tooManyQuestions } from "../questions/tooManyQuestions.js";

/** A text question without images, kept for the inbox, and the address a video question is uploaded to. */
export function questionRequests(hub: SocketHub, questions: QuestionInbox, uploadTokens: UploadTokens): void {
  hub.handle("user.sendTextQuestion", ({ userId, data }) => {
    const message = isJsonObject(data) ? data["message"] : undefined;
    if (typeof message !== "string") return { ok: 0, error: "BAD_QUESTION", description: "Текст вопроса пуст" };
    const refusal = questionTextRefusal(message);
    if (refusal !== null) return { ok: 0, error: "BAD_QUESTION", description: refusal };
    const wait = questions.waitBeforeNext(userId);
    if (wait > 0) return tooManyQuestions(wait);
    questions.add(userId, "text", message);
    return { ok: 1 };
  });

  hub.handle("user.requestUploadToken", ({ userId, host }) => ({
    ok: 1,
    data: { url: `https://${host}/file/upload?token=${uploadTokens.issue(userId)}` },
  }));
}
