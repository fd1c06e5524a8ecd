import { describe, expect, it } from "vitest";
import { textFaults } from "./textFaults.js";

describe("the text check", () => {
  it.each([
    ["Анна", null, null, null],
    ["Жан-Поль д’Арк", null, null, null],
    ["👩‍🚀 Мария", null, null, null],
    ["", null, null, null],
    ["   ", null, null, null],
    ["Анна\uD800", "MALFORMED", "MALFORMED", "MALFORMED"],
    ["\uDC00", "MALFORMED", "MALFORMED", "MALFORMED"],
    ["Анна\uFFFD", "MALFORMED", "MALFORMED", "MALFORMED"],
    ["Анна\u202Eанна", "BIDI", "BIDI", null],
    ["Анна\u2066", "BIDI", "BIDI", null],
    ["Анна\nПетрова", "CONTROL", null, null],
    ["Анна\u0007", "CONTROL", "CONTROL", null],
    ["\u001B[31mкрасный", "CONTROL", "CONTROL", null],
    ["\u0000\u0000\u0000", "CONTROL", "CONTROL", null],
    ["вопрос\u0000", "CONTROL", "CONTROL", null],
    [" \n\t\u200B ", "CONTROL", "INVISIBLE", null],
    ["\u200B\u200D\uFEFF", "INVISIBLE", "INVISIBLE", null],
    ["\u00AD", "INVISIBLE", "INVISIBLE", null],
  ])("%j: as a line %s, as lines %s, as a secret %s", (text, line, lines, secret) => {
    expect([textFaults(text, "line"), textFaults(text, "lines"), textFaults(text, "secret")]).toEqual([line, lines, secret]);
  });
});
