import type { BaseObject } from "../../../marshalling/BaseObject";
import type { CommentInfo } from "../../../marshalling/CommentInfo";
import { decodeLiveData } from "../../../marshalling/LiveData";
import { type AuthUserInfo, decodeAuthUserInfo } from "../../../marshalling/server/authentification/AuthUserInfo";
import { decodeDictData } from "../../../marshalling/server/DictData";
import {
  encodeRegisterUserInfo,
  type RegisterUserInfo,
} from "../../../marshalling/server/registration/RegisterUserInfo";
import { encodeSendTextQuestion } from "../../../marshalling/server/socket/data/SendTextQuestion";
import {
  type CallOperatorRequest,
  decodeCallOperatorRequest,
} from "../../../marshalling/server/socket/reply/CallOperatorRequest";
import { decodeRequestUploadTokenReply } from "../../../marshalling/server/socket/reply/RequestUploadTokenReply";
import type { JsonObject } from "../../../server/BaseServerRequest";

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

const info = (text: string) => ({ level: "info", text }) as const;
const noPayload = (): undefined => undefined;
const ignoredReply = (): void => undefined;
const dictionaryItems = (data: JsonObject): BaseObject[] => [...decodeDictData(data).items];

/** The typed requests of the app, one entry each. */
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
};
