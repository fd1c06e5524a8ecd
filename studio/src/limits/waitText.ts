/** "45 с", "3 мин", "2 ч": a wait rounded up, short enough for a toast. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${String(seconds)} с`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${String(minutes)} мин`;
  return `${String(Math.ceil(minutes / 60))} ч`;
}
