import { ServerRequestError } from "../exceptions/ServerRequestError";
import { locator } from "../locator";
import { clientIdentity } from "./clientIdentity";
import { decodeBaseResponse } from "../marshalling/server/BaseResponse";
import { type AuthenticationResponse, decodeAuthenticationResponse } from "../marshalling/server/authentification/AuthenticationResponse";
import {
  encodePasswordAuthenticator,
  type PasswordAuthenticator,
} from "../marshalling/server/authentification/login/PasswordAuthenticator";
import { buildTokenAuthenticator, encodeTokenAuthenticator } from "../marshalling/server/authentification/login/TokenAuthenticator";
import { encodeVkIdOauthData, type VkIdOauthData } from "../marshalling/server/authentification/login/VkIdOauthData";
import { encodeGetCodeRequest } from "../marshalling/server/registration/GetCodeRequest";
import {
  buildRegisterInfo,
  buildUpdateInfo,
  encodeRegisterUserInfo,
  type RegisterUserInfo,
} from "../marshalling/server/registration/RegisterUserInfo";
import { encodeRestorePasswordRequest } from "../marshalling/server/registration/RestorePasswordRequest";
import { HttpTransportError } from "../platform/HttpTransportError";
import { ConfigService } from "../service/ConfigService";
import { LoggerService } from "../service/LoggerService";
import { Outcomes } from "../service/outcomes/Outcomes";
import { Session } from "../service/session/Session";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";
import { UserProfileService } from "../service/UserProfileService";
import type { Profile } from "../utils/profile/Profile";
import { ServerPostRequest } from "./ServerPostRequest";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== "";
}

/** A sign-in sent ahead of the check that decides whether its answer is used. */
export interface PendingSignIn {
  /** The check passed: the answer is awaited under the spinner and acted on. */
  proceed(): void;
  /** The check did not pass: the answer is left unread. */
  discard(): void;
}

interface FailureOptions {
  /** The request came from a form the user filled in, which stays on a failure. */
  readonly keepForm?: boolean;
}

/** Everything about the user's account: sign-in of every kind, registration, codes, profile and sign-out. */
export class ServerRequestUser {
  /**
   * Resume: signs in with the stored token; returns once the request is started. A resume's sign-in (`restoring`)
   * restores the session under the screen the user is on instead of opening the main menu.
   */
  static authWithAssessToken(restoring = false): void {
    ServerRequestUser.sendTokenSignIn(restoring).proceed();
  }

  /**
   * Start-up: the token sign-in leaves while the version check is on its way, so both take one round trip. Nothing
   * of its answer is told or acted on before `proceed` (the check passed); `discard` leaves it unread. Without a
   * stored token nothing leaves, and `proceed` sends the user to the entry screen.
   */
  static sendTokenSignIn(restoring = false): PendingSignIn {
    const logger = ServerRequestUser._logger;
    logger.info("Запрос на авторизацию пользователя используя токен");
    const session = ServerRequestUser._session;
    const token = session.accessToken;
    if (token === "") {
      return {
        proceed: () => {
          logger.info("Пользователь не был залогинен");
          ServerRequestUser._outcomes.raise("signInNeeded");
        },
        discard: () => undefined,
      };
    }
    const body = encodeTokenAuthenticator(buildTokenAuthenticator(token, clientIdentity()));
    const url = locator.get(ConfigService).config.serverConfig.getAuthPath();
    const sent = ServerPostRequest.send(url, body);
    return {
      proceed: () => {
        session.signingIn();
        void ServerRequestUser._signIn(
          ServerRequestUser._outcomes.during("tokenSignIn", () => ServerPostRequest.sendRequestOnAuth(body, sent)),
          "Ошибка запроса на авторизацию с токеном ",
          {},
          restoring,
        );
      },
      discard: () => {
        void sent.then(() => logger.info("Ответ на вход по токену не используется: приложение не прошло проверку"));
      },
    };
  }

  /** Sign-in with phone and password; returns once the request is started. */
  static auth(authenticator: PasswordAuthenticator): void {
    ServerRequestUser._logger.debug("Запрос на авторизацию пользователя");
    ServerRequestUser._session.signingIn();
    const body = encodePasswordAuthenticator(authenticator);
    // A wrong password or a network that failed leaves the phone and the password on the form.
    void ServerRequestUser._signIn(
      ServerRequestUser._outcomes.during("passwordSignIn", () => ServerPostRequest.sendRequestOnAuth(body)),
      "Ошибка запроса на авторизация ",
      { keepForm: true },
    );
  }

  /** Social sign-in with the code the provider gave; returns once the request is started. */
  static oauthLogin(data: VkIdOauthData): void {
    ServerRequestUser._logger.debug("Регистрация пользователя через соцсети");
    const url = locator.get(ConfigService).config.serverConfig.getOauthPath();
    const body = encodeVkIdOauthData(data);
    ServerRequestUser._session.signingIn();
    const request = ServerRequestUser._outcomes.during("socialSignIn", () => ServerPostRequest.sendPostRequest(url, body));
    void ServerRequestUser._guard(async () => {
      const answer = decodeAuthenticationResponse(await request);
      if (!hasText(answer.description) && !hasText(answer.error) && answer.user !== undefined) {
        locator.get(UserProfileService).updateUserProfile(answer.user);
        await ServerRequestUser._authorize(answer);
      } else if (hasText(answer.description)) {
        ServerRequestUser._session.signInFailed();
        ServerRequestUser._outcomes.raise("socialSignInRefused", { description: answer.description });
      } else {
        ServerRequestUser._session.signInFailed();
        ServerRequestUser._logger.error(String(answer.error));
        ServerRequestUser._outcomes.raise("socialSignInFailed");
      }
    }, "Ошибка запроса на авторизацию через соц сети ");
  }

  /** Registration; an account made by a social sign-in only sends its data over the socket. */
  static async register(profile: Profile, password: string, code: string, isSocial: boolean): Promise<void> {
    const logger = ServerRequestUser._logger;
    logger.info("Регистрация пользователя");
    if (isSocial) {
      locator
        .get(SocketWrapperService)
        .saveProfile(buildUpdateInfo(profile))
        .catch((error: unknown) => logger.error("Ошибка сохранения данных регистрации " + String(error), error, stackOf(error)));
      ServerRequestUser._outcomes.raise("signInDone");
      return;
    }
    const url = locator.get(ConfigService).config.serverConfig.getRegisterPath();
    const body = encodeRegisterUserInfo(buildRegisterInfo(profile, password, code));
    ServerRequestUser._session.signingIn();
    await ServerRequestUser._guard(
      async () => {
        const json = await ServerRequestUser._outcomes.during("registration", () => ServerPostRequest.sendPostRequest(url, body));
        const answer = decodeAuthenticationResponse(json);
        if (!hasText(answer.description)) {
          await ServerRequestUser._authorize(answer);
          return;
        }
        ServerRequestUser._session.signInFailed();
        ServerRequestUser._outcomes.raise("accountRequestRefused", { description: answer.description });
      },
      "Ошибка регистрации ",
      { keepForm: true },
    );
  }

  /** Asks for an SMS code: for registration, or for a new password (then the new-password screen opens). */
  static async getCode(phone: string, isRestore = false): Promise<void> {
    ServerRequestUser._logger.info("запрос на получение кода для регистрации/восстановления пароля");
    const paths = locator.get(ConfigService).config.serverConfig;
    const url = isRestore ? paths.getPasswordRequestCodePath() : paths.getSmsCodePath();
    // Retried for a while on a failing network: the spinner shows from the first attempt, and the form stays.
    await ServerRequestUser._guard(
      async () => {
        const json = await ServerRequestUser._outcomes.during("codeRequest", () =>
          ServerPostRequest.sendPostRequest(url, encodeGetCodeRequest({ phone })),
        );
        const answer = decodeBaseResponse(json);
        if (hasText(answer.description)) ServerRequestUser._outcomes.raise("accountRequestRefused", { description: answer.description });
        else if (isRestore) ServerRequestUser._outcomes.raise("restoreCodeSent", { phone });
      },
      "Ошибка запроса на получение кода ",
      { keepForm: true },
    );
  }

  static async setNewPassword(phone: string, code: string, password: string): Promise<void> {
    ServerRequestUser._logger.info("Запрос на смену пароля");
    const url = locator.get(ConfigService).config.serverConfig.getPasswordChangePath();
    const body = encodeRestorePasswordRequest({ phone, code, password });
    await ServerRequestUser._guard(
      async () => {
        const json = await ServerRequestUser._outcomes.during("passwordChange", () => ServerPostRequest.sendPostRequest(url, body));
        const answer = decodeAuthenticationResponse(json);
        if (hasText(answer.description)) ServerRequestUser._outcomes.raise("accountRequestRefused", { description: answer.description });
        else ServerRequestUser._outcomes.raise("passwordChanged");
      },
      "Ошибка отправки запроса на смену пароля ",
      { keepForm: true },
    );
  }

  /** Saves the profile over the socket and closes the profile screen; a socket failure signs out locally. */
  static async saveProfile(info: RegisterUserInfo): Promise<void> {
    const logger = ServerRequestUser._logger;
    logger.info("сохранение профиля");
    try {
      await locator.get(SocketWrapperService).saveProfile(info);
      ServerRequestUser._outcomes.raise("profileSaveDone");
    } catch (error) {
      logger.error("Ошибка сохранения профиля " + String(error), error, stackOf(error));
      ServerRequestUser.exitLocal();
      ServerRequestUser._outcomes.raise("signedOutHere");
    }
  }

  /** Sign-out confirmed by the server; without the confirmation the user stays signed in. */
  static async exit(): Promise<void> {
    const logger = ServerRequestUser._logger;
    logger.info("Получен запрос на выход из системы");
    const socket = locator.get(SocketWrapperService);
    const session = ServerRequestUser._session;
    session.signingOut();
    const confirmed = await ServerRequestUser._outcomes.during("signOut", () => socket.signOutWithConfirmation());
    if (confirmed) {
      socket.closeSocket();
      session.signedOut();
      ServerRequestUser._outcomes.raise("signedOutHere");
      return;
    }
    session.signOutRefused();
    logger.warn("Сервер не подтвердил выход, остаемся в приложении");
    ServerRequestUser._outcomes.raise("signOutUnconfirmed");
  }

  /** Signs out on this device only, without waiting for the server; the caller shows the next screen. */
  static exitLocal(): void {
    locator.get(SocketWrapperService).closeSocketConnect();
    ServerRequestUser._session.signedOut();
    ServerRequestUser._logger.info("Выполнен локальный выход из системы");
  }

  /** The common end of every sign-in: keep the token, open the socket, rebuild the profile, open the next screen. */
  static async _authorize(answer: AuthenticationResponse, restoring = false): Promise<void> {
    const { user, wsUrl, accessToken } = answer;
    const session = ServerRequestUser._session;
    if (answer.ok !== 1 || user === undefined || wsUrl === undefined || accessToken === undefined) {
      session.refused({ kind: "signInIncomplete" });
      ServerRequestUser._outcomes.raise("signInIncomplete", { description: answer.description });
      return;
    }
    session.storeToken(accessToken);
    await ServerRequestUser._guard(async () => {
      const socket = locator.get(SocketWrapperService);
      await ServerRequestUser._outcomes.during("connection", () => socket.initSocketConnect(wsUrl));
      // The socket layer has told the user and shown the entry screen itself.
      if (!socket.isConnect) return;
      session.signedIn();
      ServerRequestUser._logger.info("Обновляем профиль пользователя");
      locator.get(UserProfileService).updateUserProfile(user);
      if (user.registered === true) {
        if (restoring) ServerRequestUser._logger.info("Сеанс восстановлен, экран оставляем");
        else ServerRequestUser._outcomes.raise("signInDone");
      } else if (user.registered === false) {
        ServerRequestUser._logger.info("Пользователь не зарегистрирован, переходим на страницу регистрации");
        ServerRequestUser._outcomes.raise("registrationNeeded");
      }
    }, "Ошибка запроса авторизации ");
  }

  /**
   * A failed account request shows a toast where the user can act on it; it ends on the entry screen, or, when
   * sent from a form the user filled in (`keepForm`), leaves the user on that form with what was typed.
   */
  static _errorHandler(text: string, error: unknown, stackTrace?: string, { keepForm = false }: FailureOptions = {}): void {
    ServerRequestUser._session.signInFailed();
    ServerRequestUser._outcomes.raise("accountRequestFailed", {
      networkFault: error instanceof HttpTransportError && error.kind === "socket",
      description: error instanceof ServerRequestError ? error.description : undefined,
      keepForm,
    });
    ServerRequestUser._logger.error(text, error, stackTrace);
  }

  private static _signIn(
    request: Promise<AuthenticationResponse>,
    failureText: string,
    options: FailureOptions = {},
    restoring = false,
  ): Promise<void> {
    return ServerRequestUser._guard(
      async () => {
        let answer: AuthenticationResponse;
        try {
          answer = await request;
        } catch (error) {
          if (error instanceof ServerRequestError && error.refusal !== undefined) {
            ServerRequestUser._session.refused({ kind: "signInRefused", error: error.refusal });
          }
          throw error;
        }
        await ServerRequestUser._authorize(answer, restoring);
      },
      failureText,
      options,
    );
  }

  /** Runs the operation; any failure goes to `_errorHandler` with the text followed by the failure. */
  private static async _guard(operation: () => Promise<void>, failureText: string, options: FailureOptions = {}): Promise<void> {
    try {
      await operation();
    } catch (error) {
      try {
        ServerRequestUser._errorHandler(failureText + String(error), error, stackOf(error), options);
      } catch (handlerError) {
        // No navigator (the app is closing): only the log is left.
        ServerRequestUser._logger.error(failureText + String(error), handlerError, stackOf(handlerError));
      }
    }
  }

  private static get _logger(): LoggerService {
    return locator.get(LoggerService);
  }

  private static get _session(): Session {
    return locator.get(Session);
  }

  private static get _outcomes(): Outcomes {
    return locator.get(Outcomes);
  }
}
