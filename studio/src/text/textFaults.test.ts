import { describe, expect, it } from "vitest";
import { isPlainName, isReadableText, isWellFormed } from "./textFaults.js";

describe("text checks", () => {
  it.each([
    ["Анна", true, true, true],
    ["Жан-Поль д’Арк", true, true, true],
    ["👩‍🚀 Мария", true, true, true],
    ["Анна\uD800", false, false, false],
    ["\uDC00", false, false, false],
    ["Анна\u202Eанна", true, false, true],
    ["Анна\u2066", true, false, true],
    ["Анна\nПетрова", true, false, true],
    ["Анна\u0007", true, false, false],
    ["\u0000\u0000\u0000", true, false, false],
    ["вопрос\u0000", true, false, false],
    [" \n\t\u200B ", true, false, false],
  ])("%j: well-formed %s, a plain name %s, readable text %s", (text, wellFormed, plainName, readable) => {
    expect([isWellFormed(text), isPlainName(text), isReadableText(text)]).toEqual([wellFormed, plainName, readable]);
  });
});
