/** A lone surrogate: JSON can carry one, UTF-8 cannot store it, so it would come back changed. */
const loneSurrogate = /\p{Cs}/u;
/** Characters that reorder how a line reads, or that a keyboard never types. */
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const controls = /\p{Cc}/u;
/** Controls other than tab and line breaks, which a multi-line text may hold. */
const controlsBeyondLines = /[^\P{Cc}\t\n\r]/u;
/** What shows nothing on screen. */
const invisible = /[\s\p{Cc}\p{Cf}]/gu;

export function isWellFormed(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** A name as people read it in lists and in the console: well-formed, no controls, nothing that flips its reading. */
export function isPlainName(text: string): boolean {
  return isWellFormed(text) && !controls.test(text) && !bidiControls.test(text);
}

/** A multi-line text someone typed: well-formed, no controls but tabs and line breaks, and something to read. */
export function isReadableText(text: string): boolean {
  return isWellFormed(text) && !controlsBeyondLines.test(text) && text.replace(invisible, "") !== "";
}
