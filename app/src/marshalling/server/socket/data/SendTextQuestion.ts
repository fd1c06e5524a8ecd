import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";

/** The data of "user.sendTextQuestion". */
export interface SendTextQuestion {
  readonly message: string;
}

export const SendTextQuestionSchema = field.object({ message: field.text() });

export function decodeSendTextQuestion(json: unknown): SendTextQuestion {
  return decodeRecord("SendTextQuestion", SendTextQuestionSchema, json);
}

export function encodeSendTextQuestion(question: SendTextQuestion): Record<string, unknown> {
  return { message: question.message };
}
