import { locator } from "../locator";
import { ForbiddenWordsLoaderService } from "../service/ForbiddenWordsLoaderService";

/** The text is refused when one of its tokens, lower-cased, is a listed word. */
export class TextValidator {
  // Without the u flag, [^\x00-\x7F] takes each UTF-16 code unit from 0x80 up, surrogate halves included.
  // eslint-disable-next-line no-control-regex -- the ASCII range is the rule itself
  private static readonly _exp = /\w+[^\x00-\x7F]+|\w+|[^\x00-\x7F]+/gim;

  static validator(text: string): boolean {
    const words = locator.get(ForbiddenWordsLoaderService).getForbiddenWords;
    const tokens = new Set((text.match(TextValidator._exp) ?? []).map((token) => token.toLowerCase()));
    for (const token of tokens) if (words.has(token)) return false;
    return true;
  }
}
