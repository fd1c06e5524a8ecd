import { describe, expect, it } from "vitest";
import { listWindow } from "./listWindow";

const even = (height: number) => () => height;

describe("listWindow", () => {
  it.each([
    { name: "an empty list draws nothing", count: 0, heightOf: even(50), fromEnd: 0, want: { first: 0, last: -1, after: 0, drawn: 0 } },
    {
      name: "at the end, rows cover the view and the overscan above it",
      count: 10_000,
      heightOf: even(50),
      fromEnd: 0,
      want: { first: 9994, last: 9999, after: 0, drawn: 300 },
    },
    {
      name: "scrolled up, the rows below the overscan become the space after",
      count: 100,
      heightOf: even(50),
      fromEnd: 1000,
      want: { first: 74, last: 81, after: 900, drawn: 400 },
    },
    {
      name: "a row taller than the view is drawn alone",
      count: 5,
      heightOf: (index: number) => (index === 4 ? 500 : 40),
      fromEnd: 0,
      want: { first: 4, last: 4, after: 0, drawn: 500 },
    },
    {
      name: "a list shorter than the view is drawn whole",
      count: 3,
      heightOf: even(50),
      fromEnd: 0,
      want: { first: 0, last: 2, after: 0, drawn: 150 },
    },
    {
      name: "a view past the top (heights changed under it) draws the top rows",
      count: 100,
      heightOf: even(50),
      fromEnd: 9000,
      want: { first: 0, last: 5, after: 4700, drawn: 300 },
    },
    {
      name: "rows drawn above what the view needs stay while they are few",
      count: 10_000,
      heightOf: even(50),
      fromEnd: 0,
      keepFrom: 9990,
      want: { first: 9990, last: 9999, after: 0, drawn: 500 },
    },
    {
      name: "once they are many, they are let go",
      count: 10_000,
      heightOf: even(50),
      fromEnd: 0,
      keepFrom: 9970,
      want: { first: 9994, last: 9999, after: 0, drawn: 300 },
    },
    {
      name: "rows the view needs above the kept ones are drawn",
      count: 10_000,
      heightOf: even(50),
      fromEnd: 0,
      keepFrom: 9996,
      want: { first: 9994, last: 9999, after: 0, drawn: 300 },
    },
  ])(
    "$name",
    ({
      count,
      heightOf,
      fromEnd,
      keepFrom,
      want,
    }: {
      count: number;
      heightOf: (index: number) => number;
      fromEnd: number;
      keepFrom?: number;
      want: object;
    }) => {
      expect(listWindow({ count, heightOf, fromEnd, viewport: 200, overscan: 100, keepFrom })).toEqual(want);
    },
  );

  it("looks at no more rows than it draws when the view is at the end", () => {
    const asked = new Set<number>();
    listWindow({ count: 10_000, heightOf: (index) => (asked.add(index), 50), fromEnd: 0, viewport: 200, overscan: 100 });
    expect(Math.min(...asked)).toBeGreaterThan(9990);
  });
});
