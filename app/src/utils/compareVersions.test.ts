import { expect, it } from "vitest";
import { compareVersions } from "./compareVersions";

it.each([
  ["1.0.0", "1.0.0", 0, true],
  ["1.10.0", "1.9.9", 1, true],
  ["1.9.9", "1.10.0", -1, true],
  ["1.0", "1.0.0", 0, true],
  ["1.0.1", "1.0", 1, true],
  ["2", "10", -1, true],
  ["1.0.0-beta", "1.0.0", 1, false],
  ["1.a", "1.a", 0, false],
])("%s against %s: %i", (a, b, order, numeric) => {
  expect(compareVersions(a, b)).toEqual({ order, numeric });
});
