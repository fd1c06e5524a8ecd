import type { SocketHub } from "./SocketHub.js";
import type { QuestionInbox } from "../questions/QuestionInbox.js";
import type { UploadTokens } from "./UploadTokens.js";
import { isReadableText } from "../text/textFaults.js";
import { isJsonObject } from "../http/isJsonObject.js";

/** The app's own limit on a question's length, counted in characters. */
const longestQuestion = 3900;

/** A text question without images, kept for the inbox, and the address a video question is uploaded to. */
export function questionRequests(hub: SocketHub, questions: QuestionInbox, uploadTokens: UploadTokens): void {
  hub.handle("user.sendTextQuestion", ({ userId, data }) => {
    const message = isJsonObject(data) ? data["message"] : undefined;
    if (typeof message !== "string" || message.trim() === "") {
      return { ok: 0, error: "BAD_QUESTION", description: "Текст вопроса пуст" };
    }
    if (!isReadableText(message)) {
      return { ok: 0, error: "BAD_QUESTION", description: "В тексте вопроса есть недопустимые символы" };
    }
    if ([...message].length > longestQuestion) {
      return { ok: 0, error: "BAD_QUESTION", description: `Вопрос длиннее ${String(longestQuestion)} символов` };
    }
    questions.add(userId, "text", message);
    return { ok: 1 };
  });

  hub.handle("user.requestUploadToken", ({ userId, host }) => ({
    ok: 1,
    data: { url: `https://${host}/file/upload?token=${uploadTokens.issue(userId)}` },
  }));
}
