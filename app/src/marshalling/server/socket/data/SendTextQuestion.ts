import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";

export const SendTextQuestionSchema = field.object({ message: field.text() });

/** The data of "user.sendTextQuestion". */
export type SendTextQuestion = Readonly<InferOutput<typeof SendTextQuestionSchema>>;

export function decodeSendTextQuestion(json: unknown): SendTextQuestion {
  return decodeRecord("SendTextQuestion", SendTextQuestionSchema, json);
}

export function encodeSendTextQuestion(question: SendTextQuestion): Record<string, unknown> {
  return { message: question.message };
}
