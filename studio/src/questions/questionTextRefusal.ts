import { textFaults } from "../text/textFaults.js";

/** The app's own limit on a question's length, counted in characters. */
const longestQuestion = 3900;

/** Why a question's text is refused, in the words the user reads, or null: the same for the socket and the upload form. */
export function questionTextRefusal(message: string): string | null {
  if (message.trim() === "") return "Текст вопроса пуст";
  if (textFaults(message, "lines") !== null) return "В тексте вопроса есть недопустимые символы";
  if ([...message].length > longestQuestion) return `Вопрос длиннее ${String(longestQuestion)} символов`;
  return null;
}
