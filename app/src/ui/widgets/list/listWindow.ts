/** The rows to draw of a list laid out from its end, and the space the rows left out take on either side. */
export interface ListWindow {
  /** Index of the first row drawn. */
  readonly first: number;
  /** Index of the last row drawn; `first - 1` when none is. */
  readonly last: number;
  /** Height of the rows after `last`. */
  readonly after: number;
  /** Height of the rows drawn. */
  readonly drawn: number;
}

export interface ListWindowInput {
  readonly count: number;
  /** A row's measured height, or the estimate for one not yet drawn. */
  readonly heightOf: (index: number) => number;
  /** How far the view's bottom is above the list's end. */
  readonly fromEnd: number;
  readonly viewport: number;
  /** Extra height drawn beyond each edge of the view. */
  readonly overscan: number;
  /**
   * The first row drawn now: rows from it down to the view stay while they are not many more than the view needs,
   * so rows come into a list followed at its end without one leaving at each.
   */
  readonly keepFrom?: number;
}

/** How many rows may be drawn for a view that needs `needed`, before the surplus is let go. */
export function rowsAllowed(needed: number): number {
  return 2 * needed + 10;
}

/**
 * Walks from the end, so a list followed at its end costs as many steps as rows are drawn, however long it is.
 */
export function listWindow({ count, heightOf, fromEnd, viewport, overscan, keepFrom }: ListWindowInput): ListWindow {
  const low = Math.max(0, fromEnd - overscan);
  const high = fromEnd + viewport + overscan;
  let index = count - 1;
  let after = 0;
  while (index >= 0 && after + heightOf(index) <= low) {
    after += heightOf(index);
    index -= 1;
  }
  // Heights measured since the view last moved can leave it past the top: the top rows are then the ones in view.
  if (index < 0 && count > 0) return listWindow({ count, heightOf, fromEnd: Math.max(0, after - viewport), viewport, overscan });
  const last = index;
  let drawn = 0;
  while (index >= 0 && after + drawn < high) {
    drawn += heightOf(index);
    index -= 1;
  }
  const first = index + 1;
  if (keepFrom === undefined || keepFrom >= first || last - keepFrom + 1 > rowsAllowed(last - first + 1))
    return { first, last, after, drawn };
  for (let kept = keepFrom; kept < first; kept += 1) drawn += heightOf(kept);
  return { first: keepFrom, last, after, drawn };
}
