/** The send button works for more than 2 UTF-16 code units, outside the send lock, with permission to comment. */
export function isCommentSendEnabled(message: string, isSendActive: boolean, commentsPermission: boolean): boolean {
  return message.length > 2 && isSendActive && commentsPermission;
}
