import { SocketHelperError } from "../../../exceptions/SocketHelperError";
import { locator } from "../../../locator";
import type { BaseObject } from "../../../marshalling/BaseObject";
import { type CommentInfo, encodeCommentInfo } from "../../../marshalling/CommentInfo";
import { decodeLiveData } from "../../../marshalling/LiveData";
import { decodeAuthUserInfo } from "../../../marshalling/server/authentification/AuthUserInfo";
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
import { describeSocketEvent, encodeSocketEvent } from "../../../marshalling/server/socket/SocketEvent";
import type { JsonObject } from "../../../server/BaseServerRequest";
import { SocketClient } from "../../../server/SocketClient";
import { ToastUtils } from "../../../utils/toast/ToastUtils";
import { GlobalVariablesUpdate } from "../../GlobalVariablesUpdate";
import { LoggerService } from "../../LoggerService";
import { UserProfileService } from "../../UserProfileService";

/** The parts of an ICE candidate the client sends; a part that is not known is sent as null. */
export interface OutgoingIceCandidate {
  readonly candidate?: string | null;
  readonly sdpMid?: string | null;
  readonly sdpMLineIndex?: number | null;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const signOutAttempts = 3;

/** Everything the app does over the socket: connection, typed requests, one-way messages, sign-out. */
export class SocketWrapperService {
  private readonly _logger = locator.get(LoggerService);
  readonly client = new SocketClient();

  initSocketConnect(url: string): Promise<void> {
    return this.client.initSocketClient(url);
  }

  /** Local sign-out: tells the server, then ends the connection. */
  closeSocketConnect(): void {
    this._logger.debug("Закрытие сокет соединения с сервером");
    this._sendOneWay("account.signout").catch((error: unknown) =>
      this._logger.error("Ошибка закрытия сокет коннекты " + String(error), error),
    );
    this.client.close();
  }

  closeSocket(): void {
    this._logger.debug("Закрытие сокет соединения с сервером");
    this.client.close();
  }

  get isConnect(): boolean {
    return this.client.isConnect();
  }

  /** The opening or reconnection under way (true when it ended open), or null when none runs. */
  get pendingConnection(): Promise<boolean> | null {
    return this.client.pendingOpen;
  }

  updateMessageCallback(callback: (text: string) => void): void {
    this.client.messageCallback = callback;
  }

  async getDictRegions(): Promise<BaseObject[]> {
    this._logger.info("Отправляем запрос на получение списка регионов");
    const data = await this._send(
      "dictionary.regions",
      undefined,
      "Ошибка при отправке запроса на получение списка регионов",
      "Ошибка при получении списка регионов!",
    );
    return [...decodeDictData(data).items];
  }

  async getDictSettlements(region: string, text: string): Promise<BaseObject[]> {
    this._logger.info("Отправляем запрос на получение списка ");
    const data = await this._send(
      "dictionary.settlements",
      { region, text },
      "Ошибка при отправке запроса на получение списка населенных пунктов",
      "Ошибка при получении списка населенных пунктов!",
    );
    return [...decodeDictData(data).items];
  }

  async getDictAges(): Promise<BaseObject[]> {
    this._logger.info("Отправляем запрос на получение списка возрастов");
    const data = await this._send(
      "dictionary.ages",
      undefined,
      "Ошибка при отправке запроса на получение списка возрастов",
      "Ошибка при получении списка возрастов!",
    );
    return [...decodeDictData(data).items];
  }

  async getDictSocStatuses(): Promise<BaseObject[]> {
    this._logger.info("Отправляем запрос на получение социальных статусов");
    const data = await this._send(
      "dictionary.socStatuses",
      undefined,
      "Ошибка при отправке запроса на получение социальных статусов",
      "Ошибка при получении социальных статусов!",
    );
    return [...decodeDictData(data).items];
  }

  /** A malformed reply fails with the record error itself. */
  async callToOperator(): Promise<CallOperatorRequest> {
    this._logger.info("Отправляем запрос на звонок оператора");
    const data = await this._send(
      "user.callOperator",
      undefined,
      "Ошибка при отправке запроса на звонок",
      "Ошибка при видеозвонке!",
    );
    return decodeCallOperatorRequest(data);
  }

  async acceptedCall(): Promise<void> {
    this._logger.info("Отправляем ответ, что звонок приняли");
    try {
      await this._send(
        "user.acceptCall",
        undefined,
        "Ошибка при отправке ответа, что звонок был принят пользователем",
        "Ошибка при отправке ответа, что звонок был принят пользователем!",
      );
    } catch (error) {
      ToastUtils.showLongToast("Ошибка звонка, попробуйте позже...");
      this._logger.error("Ошибка при отправке ответа, что звонок приняли! " + String(error), error);
      throw new SocketHelperError("Ошибка при отправке ответа, что звонок приняли! " + String(error));
    }
  }

  /** The address a video question is uploaded to. */
  async getUploadUrl(): Promise<string> {
    this._logger.info("Отправляем запрос для получения url uploader");
    let data: JsonObject;
    try {
      data = await this._send(
        "user.requestUploadToken",
        undefined,
        "Ошибка при запросе url upload",
        "Ошибка при получении url upload!",
      );
    } catch (error) {
      ToastUtils.showShortToast("Ошибка загрузки обращения, попробуйте позже...");
      throw error;
    }
    return decodeRequestUploadTokenReply(data).url;
  }

  /** Still fails after its toast: the caller signs out locally on that failure. */
  async saveProfile(userInfo: RegisterUserInfo): Promise<void> {
    this._logger.debug("сохранение профиля, передаем данные по сокету");
    try {
      const data = await this._send(
        "user.updateProfile",
        encodeRegisterUserInfo(userInfo),
        "Ошибка при отправке запроса на сохранение профиля",
        "Неудалось сохранить профиль!",
      );
      locator.get(UserProfileService).updateUserProfile(decodeAuthUserInfo(data));
      ToastUtils.showShortToast("Профиль успешно обновлен.");
    } catch (error) {
      this._logger.error("Ошибка сохранения профиля " + String(error), error);
      ToastUtils.showShortToast("Ошибка обновление профиля");
      throw error;
    }
  }

  async sendTextMessage(question: string): Promise<void> {
    this._logger.info("Отправляем текстовый вопрос");
    try {
      await this._send(
        "user.sendTextQuestion",
        encodeSendTextQuestion({ message: question }),
        "Ошибка при отправки текстового сообщения.",
        "Ошибка при отправки текстового сообщения!",
      );
    } catch {
      // The labelled failure was logged by _send; the caller gets the fixed text.
      throw new SocketHelperError("Ошибка отправки текстового сообщения.");
    }
  }

  /** Stores the broadcast link, "0" when there is none. */
  async updateLiveLink(): Promise<void> {
    this._logger.info("Отправляем запрос на получение ссылки трансляции");
    const data = await this._send(
      "api.getLiveLink",
      undefined,
      "Ошибка при отправке запроса на получение ссылки на трансляцию",
      "Ошибка при при получении ссылки на трансляцию!",
    );
    locator.get(GlobalVariablesUpdate).livelink = decodeLiveData(data).livelink ?? "0";
  }

  async getComments(): Promise<CommentInfo[] | undefined> {
    this._logger.info("Отправляем запрос на получение данных для трансляции");
    const data = await this._send(
      "api.getLiveData",
      undefined,
      "Ошибка при отправке запроса на получение данных для трансляции",
      "Ошибка при получении данных для трансляции!",
    );
    const comments = decodeLiveData(data).comments;
    return comments === undefined ? undefined : [...comments];
  }

  async endCall(): Promise<void> {
    try {
      await this._sendOneWay("user.endCall");
    } catch (error) {
      this._logger.error("Не удалось отправить ответ, что звонок отклонили! " + String(error), error);
      throw new SocketHelperError("Не удалось отправить ответ, что звонок отклонили! " + String(error));
    }
  }

  async sendCommentMessage(comment: CommentInfo): Promise<void> {
    this._logger.info("Отправляем комментарий пользователя");
    try {
      await this._sendOneWay("user.sendComment", encodeCommentInfo(comment));
      ToastUtils.showLongToast("Ваш комментарий успешно отправлен.");
    } catch (error) {
      ToastUtils.showLongToast("Ошибка отправки комментария, попробуйте позже...");
      this._logger.error("Ошибка отправки комментария! " + String(error), error);
      throw new SocketHelperError("Ошибка отправки комментария! " + String(error));
    }
  }

  async sendCallEvent(sdp: string): Promise<void> {
    this._logger.info("Отправляем offer от пользователя");
    try {
      await this._sendOneWay("system.sdpOffer", { sdpOffer: sdp });
    } catch (error) {
      ToastUtils.showLongToast("Ошибка звонка, попробуйте позже...");
      this._logger.error("Ошибка отправки offer от пользователя! " + String(error), error);
      throw new SocketHelperError("Ошибка отправки offer от пользователя! " + String(error));
    }
  }

  /** The three keys flat in "data", each present, null when unknown. */
  async sendIceCandidate(candidate: OutgoingIceCandidate): Promise<void> {
    this._logger.info("Отправляем iceCandidate пользователя в kurento");
    try {
      await this._sendOneWay("system.onIceCandidate", {
        candidate: candidate.candidate ?? null,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      });
    } catch (error) {
      ToastUtils.showLongToast("Ошибка звонка, попробуйте позже...");
      this._logger.error("Ошибка при отправления iceCandidate пользователя в kurento! " + String(error), error);
      throw new SocketHelperError("Ошибка при отправления iceCandidate пользователя в kurento! " + String(error));
    }
  }

  /** True only when the server confirmed the sign-out; never fails. */
  async signOutWithConfirmation(): Promise<boolean> {
    if (!(await this._ensureConnection())) {
      this._logger.warn("Не удалось восстановить соединение, подтверждение выхода невозможно");
      return false;
    }
    // The server closes the connection after confirming; that end must not start a reconnection.
    this.client.isManualClose = true;
    for (let attempt = 1; attempt <= signOutAttempts; attempt++) {
      this._logger.info("Отправляем запрос на выход, попытка " + String(attempt) + " из " + String(signOutAttempts));
      try {
        const reply = await this.client.sendMessageWithAsk("account.signout");
        if (reply?.ok === 1) {
          this._logger.info("Сервер подтвердил выход из аккаунта");
          return true;
        }
        this._logger.warn("Сервер не подтвердил выход: " + (reply === undefined ? "null" : describeSocketEvent(reply)));
      } catch (error) {
        this._logger.warn("Сервер не подтвердил выход: null");
        this._logger.error("Ошибка запроса на выход из аккаунта " + String(error), error);
      }
      if (!this.client.isConnect()) break;
    }
    if (this.client.isConnect()) this.client.clearManualClose();
    return false;
  }

  /** Opens a lost connection first; every failure becomes a `SocketHelperError` led by `failureLabel`. */
  private async _send(
    method: string,
    data: JsonObject | undefined,
    requestLabel: string,
    failureLabel: string,
  ): Promise<JsonObject> {
    try {
      if (!(await this._ensureConnection())) {
        throw new SocketHelperError(requestLabel + " : соединение с сервером отсутствует");
      }
      const reply = await this.client.sendMessageWithAsk(method, data);
      if (reply === undefined) throw new SocketHelperError(requestLabel + " : не получен ответ по сокету");
      if (reply.ok !== 1) throw new SocketHelperError(requestLabel + " : " + describeSocketEvent(reply));
      if (reply.data === undefined) return {};
      if (!isJsonObject(reply.data)) {
        throw new SocketHelperError(requestLabel + " : данные ответа не являются объектом JSON");
      }
      return reply.data;
    } catch (error) {
      this._logger.error("Ошибка отправки запроса по сокету " + String(error), error);
      throw new SocketHelperError(failureLabel + " : " + String(error));
    }
  }

  /** The client runs one re-authentication at a time, shared by every caller that arrives while it runs. */
  private _ensureConnection(): Promise<boolean> {
    if (this.client.isConnect()) return Promise.resolve(true);
    this._logger.info("Соединение потеряно, восстанавливаем перед действием");
    return this.client.reconnectWithToken();
  }

  /** A one-way message: no number, no reply, and the connection is not opened for it. */
  private _sendOneWay(method: string, data?: JsonObject): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(encodeSocketEvent({ name: method, data }));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.client.sendMessage(text);
  }
}
