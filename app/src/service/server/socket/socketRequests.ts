import type { BaseObject } from "../../../marshalling/BaseObject";
import { type CommentInfo, encodeCommentInfo } from "../../../marshalling/CommentInfo";
import { decodeLiveData } from "../../../marshalling/LiveData";
import { type AuthUserInfo, decodeAuthUserInfo } from "../../../marshalling/server/authentification/AuthUserInfo";
import { decodeDictData } from "../../../marshalling/server/DictData";
import { encodeRegisterUserInfo, type RegisterUserInfo } from "../../../marshalling/server/registration/RegisterUserInfo";
import { encodeSendTextQuestion } from "../../../marshalling/server/socket/data/SendTextQuestion";
import { type CallOperatorRequest, decodeCallOperatorRequest } from "../../../marshalling/server/socket/reply/CallOperatorRequest";
import { decodeRequestUploadTokenReply } from "../../../marshalling/server/socket/reply/RequestUploadTokenReply";
import type { JsonObject } from "../../../server/BaseServerRequest";
import type { OutcomeMap, OutcomeName } from "../../outcomes/OutcomeMap";

/** An outcome raised with nothing to say beyond its name, and nothing to wait for. */
type PlainOutcome = {
  [N in OutcomeName]: OutcomeMap[N]["payload"] extends undefined ? (OutcomeMap[N]["result"] extends void ? N : never) : never;
}[OutcomeName];

/** The parts of an ICE candidate the client sends; a part that is not known is sent as null. */
export interface OutgoingIceCandidate {
  readonly candidate?: string | null;
  readonly sdpMid?: string | null;
  readonly sdpMLineIndex?: number | null;
}

/** One typed request over the socket: what goes out, what is logged first, how a failure is labelled, how the reply is read. */
export interface SocketRequest<Args extends readonly unknown[], Result> {
  readonly method: string;
  /** Logged before the request is sent. */
  readonly announce: { readonly level: "info" | "debug"; readonly text: string };
  /** Leads the message of a failure of the request itself. */
  readonly requestLabel: string;
  /** Leads the message of every failure the caller gets. */
  readonly failureLabel: string;
  readonly encode: (...args: Args) => JsonObject | undefined;
  /** Reads the reply's data; its format error becomes the request's own failure, led by `failureLabel`… */
  readonly decode: (data: JsonObject) => Result;
  /** …unless the caller takes the format error as it is (the call and the upload address). */
  readonly formatErrorAsIs?: true;
}

function request<Args extends readonly unknown[], Result>(entry: SocketRequest<Args, Result>): SocketRequest<Args, Result> {
  return entry;
}

/** One one-way message: no number, no reply, and the connection is not opened for it. */
export interface SocketMessage<Args extends readonly unknown[]> {
  readonly oneWay: true;
  readonly method: string;
  /** Logged before the message is sent. */
  readonly announce?: string;
  /** Logged with the error and leads the message of the `SocketHelperError` the caller gets. */
  readonly failureLabel: string;
  /** Raised once the message is written, and when it could not be. */
  readonly sent?: PlainOutcome;
  readonly failed?: PlainOutcome;
  readonly encode: (...args: Args) => JsonObject | undefined;
}

function message<Args extends readonly unknown[]>(entry: Omit<SocketMessage<Args>, "oneWay">): SocketMessage<Args> {
  return { oneWay: true, ...entry };
}

const info = (text: string) => ({ level: "info", text }) as const;
const noPayload = (): undefined => undefined;
const ignoredReply = (): void => undefined;
const dictionaryItems = (data: JsonObject): BaseObject[] => [...decodeDictData(data).items];

/** The typed requests and one-way messages of the app, one entry each. */
export const socketRequests = {
  getDictRegions: request({
    method: "dictionary.regions",
    announce: info("Отправляем запрос на получение списка регионов"),
    requestLabel: "Ошибка при отправке запроса на получение списка регионов",
    failureLabel: "Ошибка при получении списка регионов!",
    encode: noPayload,
    decode: dictionaryItems,
  }),
  getDictSettlements: request({
    method: "dictionary.settlements",
    announce: info("Отправляем запрос на получение списка "),
    requestLabel: "Ошибка при отправке запроса на получение списка населенных пунктов",
    failureLabel: "Ошибка при получении списка населенных пунктов!",
    encode: (region: string, text: string) => ({ region, text }),
    decode: dictionaryItems,
  }),
  getDictAges: request({
    method: "dictionary.ages",
    announce: info("Отправляем запрос на получение списка возрастов"),
    requestLabel: "Ошибка при отправке запроса на получение списка возрастов",
    failureLabel: "Ошибка при получении списка возрастов!",
    encode: noPayload,
    decode: dictionaryItems,
  }),
  getDictSocStatuses: request({
    method: "dictionary.socStatuses",
    announce: info("Отправляем запрос на получение социальных статусов"),
    requestLabel: "Ошибка при отправке запроса на получение социальных статусов",
    failureLabel: "Ошибка при получении социальных статусов!",
    encode: noPayload,
    decode: dictionaryItems,
  }),
  callToOperator: request({
    method: "user.callOperator",
    announce: info("Отправляем запрос на звонок оператора"),
    requestLabel: "Ошибка при отправке запроса на звонок",
    failureLabel: "Ошибка при видеозвонке!",
    encode: noPayload,
    decode: (data): CallOperatorRequest => decodeCallOperatorRequest(data),
    formatErrorAsIs: true,
  }),
  acceptedCall: request({
    method: "user.acceptCall",
    announce: info("Отправляем ответ, что звонок приняли"),
    requestLabel: "Ошибка при отправке ответа, что звонок был принят пользователем",
    failureLabel: "Ошибка при отправке ответа, что звонок был принят пользователем!",
    encode: noPayload,
    decode: ignoredReply,
  }),
  getUploadUrl: request({
    method: "user.requestUploadToken",
    announce: info("Отправляем запрос для получения url uploader"),
    requestLabel: "Ошибка при запросе url upload",
    failureLabel: "Ошибка при получении url upload!",
    encode: noPayload,
    decode: (data): string => decodeRequestUploadTokenReply(data).url,
    formatErrorAsIs: true,
  }),
  saveProfile: request({
    method: "user.updateProfile",
    announce: { level: "debug", text: "сохранение профиля, передаем данные по сокету" },
    requestLabel: "Ошибка при отправке запроса на сохранение профиля",
    failureLabel: "Неудалось сохранить профиль!",
    encode: (userInfo: RegisterUserInfo) => encodeRegisterUserInfo(userInfo),
    decode: (data): AuthUserInfo => decodeAuthUserInfo(data),
  }),
  sendTextMessage: request({
    method: "user.sendTextQuestion",
    announce: info("Отправляем текстовый вопрос"),
    requestLabel: "Ошибка при отправки текстового сообщения.",
    failureLabel: "Ошибка при отправки текстового сообщения!",
    encode: (question: string) => encodeSendTextQuestion({ message: question }),
    decode: ignoredReply,
  }),
  updateLiveLink: request({
    method: "api.getLiveLink",
    announce: info("Отправляем запрос на получение ссылки трансляции"),
    requestLabel: "Ошибка при отправке запроса на получение ссылки на трансляцию",
    failureLabel: "Ошибка при при получении ссылки на трансляцию!",
    encode: noPayload,
    // "0" stands for no broadcast.
    decode: (data): string => decodeLiveData(data).livelink ?? "0",
  }),
  getComments: request({
    method: "api.getLiveData",
    announce: info("Отправляем запрос на получение данных для трансляции"),
    requestLabel: "Ошибка при отправке запроса на получение данных для трансляции",
    failureLabel: "Ошибка при получении данных для трансляции!",
    encode: noPayload,
    decode: (data): CommentInfo[] | undefined => {
      const comments = decodeLiveData(data).comments;
      return comments === undefined ? undefined : [...comments];
    },
  }),
  signOut: message({
    method: "account.signout",
    failureLabel: "Ошибка закрытия сокет коннекты",
    encode: noPayload,
  }),
  endCall: message({
    method: "user.endCall",
    failureLabel: "Не удалось отправить ответ, что звонок отклонили!",
    encode: noPayload,
  }),
  sendCommentMessage: message({
    method: "user.sendComment",
    announce: "Отправляем комментарий пользователя",
    failureLabel: "Ошибка отправки комментария!",
    sent: "commentSent",
    failed: "commentFailed",
    encode: (comment: CommentInfo) => encodeCommentInfo(comment),
  }),
  sendCallEvent: message({
    method: "system.sdpOffer",
    announce: "Отправляем offer от пользователя",
    failureLabel: "Ошибка отправки offer от пользователя!",
    failed: "callMessageFailed",
    encode: (sdp: string) => ({ sdpOffer: sdp }),
  }),
  /** The three keys flat in "data", each present, null when unknown. */
  sendIceCandidate: message({
    method: "system.onIceCandidate",
    announce: "Отправляем iceCandidate пользователя в kurento",
    failureLabel: "Ошибка при отправления iceCandidate пользователя в kurento!",
    failed: "callMessageFailed",
    encode: (candidate: OutgoingIceCandidate) => ({
      candidate: candidate.candidate ?? null,
      sdpMid: candidate.sdpMid ?? null,
      sdpMLineIndex: candidate.sdpMLineIndex ?? null,
    }),
  }),
};
