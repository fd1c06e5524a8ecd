export interface VersionComparison {
  /** Negative when a < b, zero when equal, positive when a > b. */
  readonly order: number;
  /** False when a part was not a number and the texts were compared instead. */
  readonly numeric: boolean;
}

/**
 * Dot-separated versions part by part as numbers ("1.10.0" is newer than "1.9.9"); a missing part
 * counts as 0. When a part is not a number the two texts are compared as they are.
 */
export function compareVersions(a: string, b: string): VersionComparison {
  const left = a.trim().split(".");
  const right = b.trim().split(".");
  const isNumber = (part: string) => /^\d+$/.test(part);
  if (!left.every(isNumber) || !right.every(isNumber)) {
    return { order: a < b ? -1 : a > b ? 1 : 0, numeric: false };
  }
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = Number(left[i] ?? "0") - Number(right[i] ?? "0");
    if (difference !== 0) return { order: Math.sign(difference), numeric: true };
  }
  return { order: 0, numeric: true };
}
