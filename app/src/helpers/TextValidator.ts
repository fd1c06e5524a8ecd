import { locator } from "../locator";
import { ForbiddenWordsLoaderService } from "../service/ForbiddenWordsLoaderService";

type UnitClass = "word" | "nonAscii" | "other";

function classOf(unit: number): UnitClass {
  if (unit >= 0x80) return "nonAscii";
  const isDigit = unit >= 0x30 && unit <= 0x39;
  const isLetter = (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a);
  return isDigit || isLetter || unit === 0x5f ? "word" : "other";
}

/** Checks a text against the forbidden-word list before it leaves the device. */
export class TextValidator {
  /**
   * The tokens of /\w+[^\x00-\x7F]+|\w+|[^\x00-\x7F]+/g without Unicode mode, found in one pass over UTF-16 code
   * units: an ASCII word run, a non-ASCII run, or an ASCII word run directly followed by a non-ASCII run.
   */
  static tokenize(text: string): string[] {
    const tokens: string[] = [];
    const runEnd = (from: number, kind: UnitClass): number => {
      let end = from;
      while (end < text.length && classOf(text.charCodeAt(end)) === kind) end++;
      return end;
    };
    let index = 0;
    while (index < text.length) {
      const kind = classOf(text.charCodeAt(index));
      if (kind === "other") {
        index++;
        continue;
      }
      let end = runEnd(index, kind);
      if (kind === "word" && end < text.length && classOf(text.charCodeAt(end)) === "nonAscii") end = runEnd(end, "nonAscii");
      tokens.push(text.slice(index, end));
      index = end;
    }
    return tokens;
  }

  /** True when no token, lower-cased, is a listed word: the text may be sent. */
  static validator(text: string): boolean {
    const forbidden = locator.get(ForbiddenWordsLoaderService).getForbiddenWords;
    return !TextValidator.tokenize(text).some((token) => forbidden.has(token.toLowerCase()));
  }
}
