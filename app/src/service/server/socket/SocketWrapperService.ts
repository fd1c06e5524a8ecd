import { SocketHelperError } from "../../../exceptions/SocketHelperError";
import { SocketRequestError } from "../../../exceptions/SocketRequestError";
import { locator, socketServiceName } from "../../../locator";
import type { BaseObject } from "../../../marshalling/BaseObject";
import type { CommentInfo } from "../../../marshalling/CommentInfo";
import type { RegisterUserInfo } from "../../../marshalling/server/registration/RegisterUserInfo";
import type { CallOperatorRequest } from "../../../marshalling/server/socket/reply/CallOperatorRequest";
import { describeSocketEvent, encodeSocketEvent } from "../../../marshalling/server/socket/SocketEvent";
import type { JsonObject } from "../../../server/BaseServerRequest";
import type { SocketEventName } from "../../../constants/socketEventNames";
import { RequestLimit } from "../../../server/RequestLimit";
import { SocketClient, type SocketEventHandler } from "../../../server/SocketClient";
import { GlobalVariablesUpdate } from "../../GlobalVariablesUpdate";
import { LoggerService } from "../../LoggerService";
import { Outcomes } from "../../outcomes/Outcomes";
import { UserProfileService } from "../../UserProfileService";
import { registerSocketEvents } from "./registerSocketEvents";
import { type OutgoingIceCandidate, type SocketMessage, type SocketRequest, socketRequests } from "./socketRequests";

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const signOutAttempts = 3;

/** Everything the app does over the socket: connection, typed requests, one-way messages, sign-out. */
export class SocketWrapperService {
  private readonly _logger = locator.get(LoggerService);
  private readonly _outcomes = locator.get(Outcomes);
  readonly client = new SocketClient();

  initSocketConnect(url: string): Promise<void> {
    return this.client.initSocketClient(url);
  }

  /** Local sign-out: tells the server, then ends the connection. */
  closeSocketConnect(): void {
    this._logger.debug("Закрытие сокет соединения с сервером");
    // Logged where it failed; the local sign-out goes on regardless.
    this._tell(socketRequests.signOut).catch(() => undefined);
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

  /** Registers what a feature does on the server event `name`; the returned function unregisters it. */
  on<N extends SocketEventName>(name: N, handler: SocketEventHandler<N>): () => void {
    return this.client.on(name, handler);
  }

  getDictRegions(): Promise<BaseObject[]> {
    return this._request(socketRequests.getDictRegions);
  }

  getDictSettlements(region: string, text: string): Promise<BaseObject[]> {
    return this._request(socketRequests.getDictSettlements, region, text);
  }

  getDictAges(): Promise<BaseObject[]> {
    return this._request(socketRequests.getDictAges);
  }

  getDictSocStatuses(): Promise<BaseObject[]> {
    return this._request(socketRequests.getDictSocStatuses);
  }

  /** A malformed reply fails with the record error itself. */
  callToOperator(): Promise<CallOperatorRequest> {
    return this._request(socketRequests.callToOperator);
  }

  async acceptedCall(): Promise<void> {
    try {
      await this._request(socketRequests.acceptedCall);
    } catch (error) {
      this._outcomes.raise("callMessageFailed");
      this._logger.error("Ошибка при отправке ответа, что звонок приняли! " + String(error), error);
      throw new SocketHelperError("Ошибка при отправке ответа, что звонок приняли! " + String(error));
    }
  }

  /** The address a video question is uploaded to. */
  async getUploadUrl(): Promise<string> {
    try {
      return await this._request(socketRequests.getUploadUrl);
    } catch (error) {
      // A malformed reply fails without the toast.
      if (error instanceof SocketHelperError) this._outcomes.raise("uploadAddressRefused");
      throw error;
    }
  }

  /** Still fails after its toast: the caller signs out locally on that failure. */
  async saveProfile(userInfo: RegisterUserInfo): Promise<void> {
    try {
      const user = await this._request(socketRequests.saveProfile, userInfo);
      locator.get(UserProfileService).updateUserProfile(user);
      this._outcomes.raise("profileSaved");
    } catch (error) {
      this._logger.error("Ошибка сохранения профиля " + String(error), error);
      this._outcomes.raise("profileSaveFailed");
      throw error;
    }
  }

  async sendTextMessage(question: string): Promise<void> {
    try {
      await this._request(socketRequests.sendTextMessage, question);
    } catch {
      // The labelled failure was logged by _send; the caller gets the fixed text.
      throw new SocketHelperError("Ошибка отправки текстового сообщения.");
    }
  }

  /** Stores the broadcast link, "0" when there is none. */
  async updateLiveLink(): Promise<void> {
    const livelink = await this._request(socketRequests.updateLiveLink);
    locator.get(GlobalVariablesUpdate).livelink = livelink;
  }

  getComments(): Promise<CommentInfo[] | undefined> {
    return this._request(socketRequests.getComments);
  }

  endCall(): Promise<void> {
    return this._tell(socketRequests.endCall);
  }

  sendCommentMessage(comment: CommentInfo): Promise<void> {
    return this._tell(socketRequests.sendCommentMessage, comment);
  }

  sendCallEvent(sdp: string): Promise<void> {
    return this._tell(socketRequests.sendCallEvent, sdp);
  }

  sendIceCandidate(candidate: OutgoingIceCandidate): Promise<void> {
    return this._tell(socketRequests.sendIceCandidate, candidate);
  }

  /** True only when the server confirmed the sign-out; never fails. */
  async signOutWithConfirmation(): Promise<boolean> {
    if (!(await this._ensureConnection())) {
      this._logger.warn("Не удалось восстановить соединение, подтверждение выхода невозможно");
      return false;
    }
    // The server closes the connection after confirming; that end must not start a reconnection.
    this.client.expectServerClose();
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

  /** The one path of every typed request: announce, send, read the reply. */
  private async _request<Args extends readonly unknown[], Result>(request: SocketRequest<Args, Result>, ...args: Args): Promise<Result> {
    this._logger[request.announce.level](request.announce.text);
    const data = await this._send(request.method, request.encode(...args), request.requestLabel, request.failureLabel);
    if (request.formatErrorAsIs === true) return request.decode(data);
    return this._labelled(request.failureLabel, () => request.decode(data));
  }

  /** Every failure of `action` is logged and becomes a `SocketHelperError` led by `failureLabel`. */
  private async _labelled<Result>(failureLabel: string, action: () => Result | Promise<Result>): Promise<Result> {
    try {
      return await action();
    } catch (error) {
      this._logger.error("Ошибка отправки запроса по сокету " + String(error), error);
      throw new SocketHelperError(failureLabel + " : " + String(error));
    }
  }

  /** Opens a lost connection first; every failure becomes a `SocketHelperError` led by `failureLabel`. */
  private async _send(method: string, data: JsonObject | undefined, requestLabel: string, failureLabel: string): Promise<JsonObject> {
    return this._labelled(failureLabel, async () => {
      // The request's time runs from here: a connection that takes longer to come back sees it withdrawn, never sent.
      const limit = new RequestLimit(SocketClient.replyLimitMs);
      try {
        return await this._sendWithin(limit, method, data, requestLabel);
      } finally {
        limit.end();
      }
    });
  }

  private async _sendWithin(limit: RequestLimit, method: string, data: JsonObject | undefined, requestLabel: string): Promise<JsonObject> {
    const connected = await limit.race(this._ensureConnection());
    if (connected === "timeout") {
      throw new SocketRequestError("Ответ не был получен: запрос " + method + " снят, соединение не открылось вовремя");
    }
    if (!connected) {
      throw new SocketHelperError(requestLabel + " : соединение с сервером отсутствует");
    }
    const reply = await this.client.sendMessageWithAsk(method, data, limit);
    if (reply === undefined) throw new SocketHelperError(requestLabel + " : не получен ответ по сокету");
    if (reply.ok !== 1) throw new SocketHelperError(requestLabel + " : " + describeSocketEvent(reply));
    if (reply.data === undefined) return {};
    if (!isJsonObject(reply.data)) {
      throw new SocketHelperError(requestLabel + " : данные ответа не являются объектом JSON");
    }
    return reply.data;
  }

  /** The client runs one re-authentication at a time, shared by every caller that arrives while it runs. */
  private _ensureConnection(): Promise<boolean> {
    if (this.client.isConnect()) return Promise.resolve(true);
    this._logger.info("Соединение потеряно, восстанавливаем перед действием");
    return this.client.reconnectWithToken();
  }

  /** The one path of every one-way message: announce, write, raise its outcome; a failure becomes a `SocketHelperError`. */
  private async _tell<Args extends readonly unknown[]>(message: SocketMessage<Args>, ...args: Args): Promise<void> {
    if (message.announce !== undefined) this._logger.info(message.announce);
    try {
      await this.client.sendMessage(JSON.stringify(encodeSocketEvent({ name: message.method, data: message.encode(...args) })));
    } catch (error) {
      if (message.failed !== undefined) this._outcomes.raise(message.failed);
      this._logger.error(message.failureLabel + " " + String(error), error);
      throw new SocketHelperError(message.failureLabel + " " + String(error));
    }
    if (message.sent !== undefined) this._outcomes.raise(message.sent);
  }
}

// The registry keeps this service's place from start-up; loading this code fills it.
locator.provide(socketServiceName, SocketWrapperService, () => {
  const socket = new SocketWrapperService();
  registerSocketEvents(socket);
  return socket;
});
