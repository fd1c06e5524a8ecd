import { readFileSync } from "node:fs";
import * as fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { memoryPlatform } from "../platform/memory/memoryPlatform";
import { initialize, setupLocator } from "../setupLocator";
import { TextValidator } from "./TextValidator";

describe("TextValidator", () => {
  beforeAll(async () => {
    // The memory assets ship the list ‘плохо,bad,abcдеф’.
    setupLocator(memoryPlatform());
    await initialize();
  });

  it.each([
    ["Это плохо.", false],
    ["ПЛОХО", false],
    ["неплохо", true],
    ["bad-word", false],
    ["badword", true],
    ["ABCдеф", false],
    ["дефabc", true],
    ["«плохо»", true],
    ["плохо—плохо", true],
    ["", true],
    ["  ...,;!? \n", true],
    ["BAD", false],
    ["плохо\nхорошо", false],
    ["плохо_", false],
  ])("%j may be sent: %s", (text, expected) => {
    expect(TextValidator.validator(text)).toBe(expected);
  });

  it("cuts the tokens the expression finds without Unicode mode, on any text", async () => {
    // The reference expression itself: it matches on the NUL code unit too.
    // eslint-disable-next-line no-control-regex
    const expression = /\w+[^\x00-\x7F]+|\w+|[^\x00-\x7F]+/gim;
    const units = fc.constantFrom("a", "Z", "7", "_", " ", "-", "\n", "\u0000", "д", "Ё", "—", "«", "\u00a0", "\ud83d", "\ude00");
    await fc.assert(
      fc.property(
        fc.array(units, { maxLength: 40 }).map((parts) => parts.join("")),
        (text) => {
          expect(TextValidator.tokenize(text)).toEqual(text.match(expression) ?? []);
        },
      ),
    );
  });

  it("splits a non-ASCII run followed by ASCII word characters into two tokens", () => {
    expect(TextValidator.tokenize("дефabc ab12где")).toEqual(["деф", "abc", "ab12где"]);
  });
});

describe("the shipped forbidden-word list", () => {
  const text = readFileSync(new URL("../../assets/values/forbidden_words.txt", import.meta.url), "utf8");

  it("is lower-case entries joined by commas, without spaces, empty entries or a closing line break", () => {
    expect(text).not.toMatch(/\s/);
    const entries = text.split(",");
    expect(entries.length).toBeGreaterThan(10);
    for (const entry of entries) {
      expect(entry).not.toBe("");
      expect(entry).toBe(entry.toLowerCase());
      // An entry a token can equal: no ASCII punctuation inside it.
      expect(TextValidator.tokenize(entry)).toEqual([entry]);
    }
  });
});
