/**
 * The server events' names on the wire. The app and the studio both read them from here, so that a name typed
 * on one side only cannot go unnoticed.
 */
export const socketEventNames = {
  init: "event.init",
  operatorAcceptedCall: "event.operatorAcceptedCall",
  callFromEditor: "event.callFromEditor",
  otherEndedCall: "event.otherEndedCall",
  callDisconnected: "event.callDisconnected",
  sdpAnswer: "event.sdpAnswer",
  iceCandidate: "event.iceCandidate",
  coordinatorDisconnected: "event.coordinatorDisconnected",
  shutdownService: "event.shutdownService",
  needLogout: "event.needLogout",
  newComment: "api.newComment",
  commentPermissionChange: "event.commentPermissionChange",
} as const;

export type SocketEventName = (typeof socketEventNames)[keyof typeof socketEventNames];
