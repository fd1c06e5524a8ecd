/** A component's own class followed by the one its parent passes, if any. */
export function withClass(own: string | undefined, added: string | undefined): string | undefined {
  return added === undefined ? own : `${own ?? ""} ${added}`;
}
