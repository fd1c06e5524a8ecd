/**
 * What a text from outside may be: a name or a file name read on one line, a text someone typed over several lines,
 * or a secret, which is compared and never shown.
 */
export type TextShape = "line" | "lines" | "secret";

/** Why a text is refused; a blank text is no fault here, as each door treats an absent text its own way. */
export type TextFault = "MALFORMED" | "CONTROL" | "BIDI" | "INVISIBLE";

/**
 * A lone surrogate, which JSON can carry and UTF-8 cannot store, so it would come back changed; or the replacement
 * character a decoder put where the bytes sent were no UTF-8 (a lone surrogate in a form, say): not what was sent.
 */
const malformed = /[\p{Cs}\uFFFD]/u;
/** Characters that reorder how a line reads, or that a keyboard never types. */
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const controls = /\p{Cc}/u;
/** Controls other than tab and line breaks, which a multi-line text may hold. */
const controlsBeyondLines = /[^\P{Cc}\t\n\r]/u;
/** What shows nothing on screen. */
const invisible = /[\s\p{Cc}\p{Cf}]/gu;

/**
 * The one check of every text that comes in (comments, questions, form fields, file names, profile names,
 * passwords): the first fault found, or null for a text to keep as it is.
 */
export function textFaults(text: string, shape: TextShape): TextFault | null {
  if (malformed.test(text)) return "MALFORMED";
  if (shape === "secret") return null;
  if ((shape === "line" ? controls : controlsBeyondLines).test(text)) return "CONTROL";
  if (bidiControls.test(text)) return "BIDI";
  if (text.trim() !== "" && text.replace(invisible, "") === "") return "INVISIBLE";
  return null;
}
