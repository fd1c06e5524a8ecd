/**
 * The data of "event.commentPermissionChange": the permission the studio now holds, when it says it. An event
 * without one (the bare event of older servers) answers undefined, and the app then inverts its own flag.
 */
export function decodeCommentPermission(data: unknown): boolean | undefined {
  if (typeof data !== "object" || data === null || !("commentsPermission" in data)) return undefined;
  return typeof data.commentsPermission === "boolean" ? data.commentsPermission : undefined;
}
