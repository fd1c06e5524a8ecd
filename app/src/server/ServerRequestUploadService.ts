import mime from "mime/lite";
import { PreferenceKeys } from "../constants/PreferenceKeys";
import { FileSizeError } from "../exceptions/FileSizeError";
import { ServerRequestError } from "../exceptions/ServerRequestError";
import { SocketHelperError } from "../exceptions/SocketHelperError";
import { locator, platform } from "../locator";
import type { SendTextQuestion } from "../marshalling/server/socket/data/SendTextQuestion";
import type { LocalFile } from "../platform/MediaPickerPort";
import type { MultipartFile } from "../platform/MultipartPort";
import { ConfigService } from "../service/ConfigService";
import { LoggerService } from "../service/LoggerService";
import { Outcomes } from "../service/outcomes/Outcomes";
import { Session } from "../service/session/Session";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";
import type { JsonObject } from "./BaseServerRequest";
import { ServerPostRequest } from "./ServerPostRequest";
import { MultipartRequest } from "./MultipartRequest";

/** The server's word for a token it does not know: on a video's upload address, that address; on a form, the access token. */
const notSignedInRefusal = "UNAUTHORIZED";
/** Refusals of an upload address that a fresh address mends. */
const uploadTokenRefusals: ReadonlySet<string> = new Set([notSignedInRefusal, "UPLOAD_TOKEN_EXPIRED"]);

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Delivers a finished question, then shows the thank-you clip or, on failure, a toast and the main menu. */
export class ServerRequestUploadService {
  /**
   * A recording is kept until the studio has confirmed it, so neither a failed upload nor a closed app costs it; a
   * copy that cannot be kept does not stop the upload.
   */
  static async sendRecordedVideo(file: LocalFile): Promise<void> {
    try {
      await platform().pendingVideo.keep(
        await file.readBytes(),
        lastSegment(file.path),
        ServerRequestUploadService._getMediaType(file.path),
      );
    } catch (error) {
      locator.get(LoggerService).warn("Видеозапись не сохранена до отправки: " + String(error));
    }
    await ServerRequestUploadService.sendKeptVideo(file);
  }

  /** Sends the kept recording; only the studio's confirmation lets it go. */
  static async sendKeptVideo(file: LocalFile): Promise<void> {
    if (!(await ServerRequestUploadService.sendVideo(file))) return;
    await platform()
      .pendingVideo.drop()
      .catch((error: unknown) => locator.get(LoggerService).warn("Отправленная видеозапись не удалена из хранилища: " + String(error)));
  }

  /** Answers whether the studio confirmed the video; a failure has been told to the user. */
  static async sendVideo(file: LocalFile): Promise<boolean> {
    try {
      await ServerRequestUploadService._uploadVideo(file);
      ServerRequestUploadService._successSendRequest(true);
      return true;
    } catch (error) {
      const logger = locator.get(LoggerService);
      if (error instanceof ServerRequestError) {
        logger.error(String(error), error, stackOf(error));
        ServerRequestUploadService._errorSendRequest({ toastMsg: error.description });
      } else if (error instanceof FileSizeError) {
        logger.warn(String(error));
        ServerRequestUploadService._errorSendRequest({ toastMsg: "Размер файла превышает допустимый. Пожалуйста, выберите другой файл" });
      } else {
        logger.error(String(error), error, stackOf(error));
        ServerRequestUploadService._errorSendRequest();
      }
      return false;
    }
  }

  static async sendTextMessage(files: readonly LocalFile[], question: SendTextQuestion): Promise<void> {
    if (files.length === 0) {
      try {
        await locator.get(SocketWrapperService).sendTextMessage(question.message);
      } catch (error) {
        if (!(error instanceof SocketHelperError)) throw error;
        locator.get(LoggerService).warn(String(error));
        ServerRequestUploadService._errorSendRequest({ toastMsg: error.message, keepScreen: true });
        return;
      }
      ServerRequestUploadService._successSendRequest(false);
      return;
    }
    try {
      await ServerRequestUploadService._batchUpload(files, question);
    } catch (error) {
      // The form went with the access token itself: a refusal of it is the session's end.
      if (error instanceof ServerRequestError && error.refusal === notSignedInRefusal)
        locator.get(Session).refused({ kind: "notSignedIn" });
      locator.get(LoggerService).error(String(error), "Ошибка отправки текстового сообщения с вложением " + String(error), stackOf(error));
      ServerRequestUploadService._errorSendRequest({
        toastMsg: error instanceof ServerRequestError ? error.description : undefined,
        keepScreen: true,
      });
      return;
    }
    ServerRequestUploadService._successSendRequest(false);
  }

  /** An upload address the server no longer knows (expired, or lost) is replaced once, and the upload sent again. */
  static async _uploadVideo(file: LocalFile): Promise<JsonObject> {
    const address = () => locator.get(Outcomes).during("videoQuestion", () => locator.get(SocketWrapperService).getUploadUrl());
    try {
      return await ServerRequestUploadService._singleUpload(await address(), file);
    } catch (error) {
      if (!(error instanceof ServerRequestError) || error.refusal === undefined || !uploadTokenRefusals.has(error.refusal)) throw error;
      locator.get(LoggerService).warn("Адрес загрузки не принят (" + error.refusal + "), запрашиваем новый");
      return ServerRequestUploadService._singleUpload(await address(), file);
    }
  }

  static _singleUpload(url: string, file: LocalFile): Promise<JsonObject> {
    locator.get(LoggerService).info("Загружаем вопрос на сервер..");
    const request = new MultipartRequest().addFile(ServerRequestUploadService._filePart(file));
    return ServerPostRequest.sendMultipart(request, url);
  }

  static _batchUpload(files: readonly LocalFile[], question: SendTextQuestion): Promise<JsonObject> {
    locator.get(LoggerService).info("Загружаем вопросы батчем на сервер..");
    const request = new MultipartRequest();
    for (const file of files) request.addFile(ServerRequestUploadService._filePart(file));
    request.addField("message", question.message).addField("deliveryType", "android");
    const token = locator.get(Session).accessToken;
    return ServerPostRequest.sendMultipart(request, locator.get(ConfigService).config.serverConfig.getQuestionPath() + token);
  }

  /** The media type by the file name's extension; a name without one, or with an unknown one, fails the upload. */
  static _getMediaType(path: string): string {
    const name = lastSegment(path);
    const dot = name.lastIndexOf(".");
    const type = dot < 0 ? null : mime.getType(name.slice(dot + 1).toLowerCase());
    if (type === null) throw new Error("Неизвестный тип файла " + name);
    return type;
  }

  static _successSendRequest(isVideo: boolean): void {
    if (!isVideo) locator.get(SharedPreferencesService).removeValue(PreferenceKeys.draftTextMessages);
    locator.get(Outcomes).raise("questionSent", { isVideo });
  }

  /**
   * A refused text question keeps its screen (`keepScreen`), so its draft and its attached images stay for another
   * try; a refused video question returns to the menu, which holds the recording.
   */
  static _errorSendRequest({ toastMsg, keepScreen = false }: { toastMsg?: string | undefined; keepScreen?: boolean } = {}): void {
    locator.get(Outcomes).raise("questionFailed", { description: toastMsg, keepScreen });
  }

  private static _filePart(file: LocalFile): MultipartFile {
    return {
      field: "file",
      filename: lastSegment(file.path),
      contentType: ServerRequestUploadService._getMediaType(file.path),
      length: file.source.size,
      source: file.source,
    };
  }
}
