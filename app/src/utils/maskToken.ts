/** Enough of a token to tell two apart in a log, never enough to use it. */
export function maskToken(token: string): string {
  return token.length <= 8 ? "****" : `${token.slice(0, 4)}…${token.slice(-2)} (${token.length})`;
}
