import { socketEventNames as names, type SocketEventName } from "../../../constants/socketEventNames";
import { decodeCommentInfo } from "../../CommentInfo";
import { decodeCommentPermission } from "./data/decodeCommentPermission";
import { decodeIceCandidate } from "./data/IceCandidate";
import { decodeSdpAnswer } from "./data/SdpAnswer";

/** The event says all by its name; whatever data came with it is not read. */
const noPayload = (): undefined => undefined;

/** Each server event's decoder of its "data": the one place where an event's payload gets its type. */
export const socketEventPayloads = {
  [names.init]: noPayload,
  [names.operatorAcceptedCall]: noPayload,
  [names.callFromEditor]: noPayload,
  [names.otherEndedCall]: noPayload,
  [names.callDisconnected]: noPayload,
  [names.sdpAnswer]: decodeSdpAnswer,
  [names.iceCandidate]: decodeIceCandidate,
  [names.coordinatorDisconnected]: noPayload,
  [names.shutdownService]: noPayload,
  [names.needLogout]: noPayload,
  [names.newComment]: decodeCommentInfo,
  [names.commentPermissionChange]: decodeCommentPermission,
} as const satisfies Record<SocketEventName, (data: unknown) => unknown>;

/** The decoded payload the handlers of the event `N` are handed. */
export type SocketEventPayload<N extends SocketEventName> = ReturnType<(typeof socketEventPayloads)[N]>;
