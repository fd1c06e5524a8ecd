const argbPattern = /^#([0-9a-f]{2})([0-9a-f]{6})$/i;

/** Colours are written as ARGB "#AARRGGBB"; CSS reads eight hex digits as RRGGBBAA, so convert. */
export function cssColor(color: string): string {
  const match = argbPattern.exec(color);
  if (match === null) return color;
  const [, alpha = "ff", rgb = "000000"] = match;
  return `#${rgb}${alpha}`;
}
