import { expect, it } from "vitest";
import { authorColor, authorName, chatMessageOf, formatCommentTime } from "./ChatMessage";
import { isCommentSendEnabled } from "./isCommentSendEnabled";
import { sortComments } from "./sortComments";

it("sorts loaded comments by time and colours authors by position, the sixth like the first", () => {
  const at = (timestamp: number, firstName: string) => ({ firstName, lastName: "Иванов", text: `в ${String(timestamp)}`, timestamp });
  const shown = sortComments([at(3, "В"), at(1, "А"), at(2, "Б"), at(6, "Е"), at(4, "Г"), at(5, "Д")]);
  expect(shown.map((message) => message.author)).toEqual(["А Иванов", "Б Иванов", "В Иванов", "Г Иванов", "Д Иванов", "Е Иванов"]);
  expect(shown.slice(0, 3).map((message) => authorColor(message.index))).toEqual(["#11693F", "#508991", "#CB0E01"]);
  expect(authorColor(shown[5]?.index ?? -1)).toBe("#11693F");
});

it.each([
  ["without a timestamp", { text: "нет времени" }],
  ["without text", { timestamp: 5 }],
])("fails the whole load on a comment %s", (_case, broken) => {
  expect(() => sortComments([{ text: "хороший", timestamp: 1 }, broken])).toThrow();
});

it.each([
  ["", true, true, false],
  ["аб", true, true, false],
  ["абв", true, true, true],
  ["абв", false, true, false],
  ["абв", true, false, false],
  ["😀😀", true, true, true],
  ["😀", true, true, false],
])("the send button for %j (lock open %s, permission %s) is enabled: %s", (message, active, permission, enabled) => {
  expect(isCommentSendEnabled(message, active, permission)).toBe(enabled);
});

it("writes the local time as HH:mm:ss on the 24-hour clock", () => {
  const evening = new Date(2024, 4, 9, 21, 5, 7).getTime();
  expect(formatCommentTime(evening)).toBe("21:05:07");
  expect(formatCommentTime(new Date(2024, 0, 1, 0, 0, 0).getTime())).toBe("00:00:00");
});

it.each([
  ["Анна", "Петрова", "Анна Петрова"],
  ["Анна", undefined, "Анна"],
  [undefined, "Петрова", "Петрова"],
  [null, "", "Зритель"],
  [undefined, undefined, "Зритель"],
])("names the author %s %s as %s", (first, last, shown) => {
  expect(authorName(first, last)).toBe(shown);
  expect(chatMessageOf({ firstName: first ?? undefined, lastName: last ?? undefined, text: "т", timestamp: 0 }, 0).author).toBe(shown);
});
