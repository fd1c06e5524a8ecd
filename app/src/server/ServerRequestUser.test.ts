import { beforeEach, describe, expect, it } from "vitest";
import { requestStudio } from "../../../studio/src/testing/requestStudio.js";
import { locator } from "../locator";
import { buildPasswordAuthenticator } from "../marshalling/server/authentification/login/PasswordAuthenticator";
import { buildVkIdOauthData } from "../marshalling/server/authentification/login/VkIdOauthData";
import { buildUpdateInfo, decodeRegisterUserInfo } from "../marshalling/server/registration/RegisterUserInfo";
import { PushNotificationService } from "../service/PushNotificationService";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";
import { UserProfileService } from "../service/UserProfileService";
import { seenRequests, setFaults } from "../testing/studioHttp";
import { setReplyRules } from "../testing/studioSocket";
import { studioForEachTest } from "../testing/studioForEachTest";
import { Profile } from "../utils/profile/Profile";
import { clientIdentity } from "./clientIdentity";
import { Session } from "../service/session/Session";
import { SessionStatus } from "../service/session/SessionStatus";
import { ServerRequestUser } from "./ServerRequestUser";

const ctx = studioForEachTest();
let demo: { phone: string; password: string };

const networkText = "Ошибка подключения к сети, проверьте подключение к интернету!";

const storedToken = (): string => locator.get(SharedPreferencesService).getValueString("accessToken");
const socket = (): SocketWrapperService => locator.get(SocketWrapperService);

async function seenPaths(): Promise<string[]> {
  return (await seenRequests(ctx.studio)).map((request) => request.path);
}

/** A sign-in answer for the demo account with a real ticket, as a fault envelope can carry it. */
async function demoAnswer(user: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const accounts = ctx.studio.context.accounts;
  const signedIn = await accounts.signInWithPassword(
    demo.phone,
    demo.password,
    { deliveryType: "android", role: "user", version: "1.0.0" },
    { address: "127.0.0.1", network: "127.0.0.0/24" },
  );
  if (!signedIn.ok) throw new Error(signedIn.description);
  const base = accounts.user(signedIn.accountId);
  return {
    ok: 1,
    wsUrl: `wss://localhost:${String(ctx.studio.port)}/ws?ticket=${accounts.issueSocketTicket(signedIn.accountId)}`,
    accessToken: signedIn.accessToken,
    user: { ...base, ...user },
  };
}

async function signInWithPassword(password = demo.password): Promise<void> {
  ServerRequestUser.auth(buildPasswordAuthenticator({ phone: demo.phone, password }, clientIdentity()));
  // A refused sign-in leaves the form where it was: the end is the session's, not a screen.
  await ctx.app.until(
    () => ctx.app.top() === "MainPage" || (locator.get(Session).status === SessionStatus.signedOut && ctx.app.toasts.length > 0),
    "конец входа",
  );
}

beforeEach(async () => {
  demo = JSON.parse((await requestStudio(ctx.studio, "GET", "/__test__/demo-account")).text) as typeof demo;
});

describe("sign-in", () => {
  it("by phone and password stores the token, opens the socket, rebuilds the profile and opens the main menu", async () => {
    await signInWithPassword();
    expect(ctx.app.pages()).toEqual(["MainPage"]);
    const token = storedToken();
    expect(ctx.studio.context.accounts.accountOfToken(token)).not.toBeNull();
    expect(socket().isConnect).toBe(true);
    expect(locator.get(UserProfileService).profile).toMatchObject({ firstName: "Пользователь", lastName: "Демонстрационный" });
    expect(locator.get(UserProfileService).profile.phone.phone).toBe(demo.phone);
    expect(ctx.app.platform.log.has("info", "Обновляем профиль пользователя")).toBe(true);
    const logged = ctx.app.platform.log.records.map((record) => record.entry).join("\n");
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(demo.password);
  });

  it("by the stored token, as at start-up, with a new socket and the same token", async () => {
    await signInWithPassword();
    const token = storedToken();
    socket().closeSocket();
    ServerRequestUser.authWithAssessToken();
    await ctx.app.until(() => ctx.app.top() === "MainPage", "главное меню после входа по токену");
    expect(storedToken()).toBe(token);
    expect(socket().isConnect).toBe(true);
    expect(ctx.app.platform.log.has("info", "Запрос на авторизацию пользователя используя токен")).toBe(true);
  });

  it("without a stored token goes to the entry screen and sends nothing", async () => {
    ServerRequestUser.authWithAssessToken();
    await ctx.app.until(() => ctx.app.top() === "AuthPage", "экран входа");
    expect(ctx.app.platform.log.has("info", "Пользователь не был залогинен")).toBe(true);
    expect(await seenPaths()).not.toContain("/auth");
  });

  it.each([
    { case: "a wrong password", prepare: () => Promise.resolve(), password: "неверный", toast: "Неверный номер телефона или пароль" },
    {
      case: "an unreachable server",
      prepare: () => setFaults(ctx.studio, [{ path: "/auth", action: "drop", times: 20 }]),
      password: undefined,
      toast: networkText,
    },
  ])("with $case keeps the form it was sent from, with its toast, and stores no token", async ({ prepare, password, toast }) => {
    await prepare();
    await signInWithPassword(password);
    expect(ctx.app.pages()).toEqual(["StartPage"]);
    expect(ctx.app.toasts.at(-1)).toBe(toast);
    expect(storedToken()).toBe("");
    expect(ctx.app.platform.log.has("error", "Ошибка запроса на авторизация ")).toBe(true);
  });

  it("with a revoked token shows the server's text and the entry screen", async () => {
    await signInWithPassword();
    const token = storedToken();
    ctx.studio.context.accounts.signOut(ctx.studio.context.accounts.accountOfToken(token) ?? 0);
    socket().closeSocket();
    ServerRequestUser.authWithAssessToken();
    await ctx.app.until(() => ctx.app.toasts.includes("Сеанс входа завершен, войдите снова"), "текст сервера");
    expect(ctx.app.top()).toBe("AuthPage");
    expect(ctx.app.platform.log.has("error", "Ошибка запроса на авторизацию с токеном ServerRequestError: ")).toBe(true);
    expect(storedToken()).toBe("");
  });
});

describe("_authorize", () => {
  it.each([
    { description: "Адрес не выдан", toast: "Ошибка авторизации: Адрес не выдан" },
    { description: undefined, toast: "Ошибка авторизации, попробуйте позже..." },
  ])('refuses an answer without "wsUrl" with "$toast" and drops the stored token', async ({ description, toast }) => {
    locator.get(SharedPreferencesService).putValueString("accessToken", "старый-токен");
    const { wsUrl: _dropped, ...answer } = await demoAnswer();
    await setFaults(ctx.studio, [{ path: "/auth", action: "envelope", envelope: { ...answer, description } }]);
    ServerRequestUser.authWithAssessToken();
    await ctx.app.until(() => ctx.app.top() === "AuthPage", "экран входа");
    expect(ctx.app.toasts).toEqual([toast]);
    expect(locator.get(SharedPreferencesService).containsKey("accessToken")).toBe(false);
    expect(socket().isConnect).toBe(false);
  });

  it.each([
    { registered: false, screen: "RegistrationSocialPage" },
    { registered: undefined, screen: "StartPage" },
  ])('after the socket opened, "registered" $registered leads to $screen', async ({ registered, screen }) => {
    locator.get(SharedPreferencesService).putValueString("accessToken", "старый-токен");
    const answer = await demoAnswer({ registered });
    await setFaults(ctx.studio, [{ path: "/auth", action: "envelope", envelope: answer }]);
    ServerRequestUser.authWithAssessToken();
    await ctx.app.until(() => locator.get(UserProfileService).profile.firstName !== undefined, "профиль обновлен");
    await ctx.app.until(() => ctx.app.navigator.routes.every((route) => route.kind === "page"), "спиннеры закрыты");
    expect(ctx.app.top()).toBe(screen);
    expect(storedToken()).toBe(answer.accessToken);
    expect(socket().isConnect).toBe(true);
  });
});

describe("social sign-in", () => {
  const data = () =>
    buildVkIdOauthData({ code: "code-1", codeVerifier: "v".repeat(43), deviceId: "device-1", state: "s".repeat(43) }, clientIdentity());

  it("takes an answer with a user through the common end to the main menu", async () => {
    await setFaults(ctx.studio, [{ path: "/oauth", action: "envelope", envelope: await demoAnswer() }]);
    ServerRequestUser.oauthLogin(data());
    await ctx.app.until(() => ctx.app.top() === "MainPage", "главное меню");
    expect(socket().isConnect).toBe(true);
  });

  it.each([
    { envelope: { ok: 1, error: "VK_REFUSED" }, toast: "Ошибка авторизации, попробуйте позже..." },
    {
      envelope: { ok: 1, error: "VK_REFUSED", description: "Аккаунт VK заблокирован" },
      toast: "Ошибка авторизации: Аккаунт VK заблокирован",
    },
  ])('refuses $envelope with "$toast" and the entry screen', async ({ envelope, toast }) => {
    await setFaults(ctx.studio, [{ path: "/oauth", action: "envelope", envelope }]);
    ServerRequestUser.oauthLogin(data());
    await ctx.app.until(() => ctx.app.top() === "AuthPage", "экран входа");
    expect(ctx.app.toasts).toEqual([toast]);
  });
});

describe("credentials in the log", () => {
  const deviceToken = "device-token-7c41d2e9b05a";
  const logged = (): string => ctx.app.platform.log.records.map((record) => record.entry).join("\n");

  beforeEach(() => locator.get(SharedPreferencesService).putValueString("firebaseToken", deviceToken));

  it("a password sign-in sends the device token and logs it masked", async () => {
    await signInWithPassword();
    const [auth] = (await seenRequests(ctx.studio)).filter((request) => request.path === "/auth");
    expect(auth?.body).toMatchObject({ deviceToken, password: demo.password });
    expect(logged()).toContain('"deviceToken":"«скрыто»"');
    for (const secret of [deviceToken, demo.password, storedToken()]) expect(logged()).not.toContain(secret);
  });

  it("a social sign-in sends the code, verifier, state, device id and device token, and logs none of them", async () => {
    const secrets = { code: "vk-code-93af", codeVerifier: "verifier-".repeat(5), deviceId: "vk-device-51e0", state: "state-".repeat(8) };
    await setFaults(ctx.studio, [{ path: "/oauth", action: "envelope", envelope: await demoAnswer() }]);
    ServerRequestUser.oauthLogin(buildVkIdOauthData(secrets, clientIdentity()));
    await ctx.app.until(() => ctx.app.top() === "MainPage", "главное меню");
    const [oauth] = (await seenRequests(ctx.studio)).filter((request) => request.path === "/oauth");
    expect(oauth?.body).toMatchObject({
      code: secrets.code,
      code_verifier: secrets.codeVerifier,
      device_id: secrets.deviceId,
      state: secrets.state,
      deviceToken,
    });
    expect(logged()).toContain("Выполняется POST запрос по адресу");
    for (const secret of [...Object.values(secrets), deviceToken, storedToken()]) expect(logged()).not.toContain(secret);
  });
});

describe("codes, password change and registration", () => {
  it.each([
    { isRestore: false, envelope: { ok: 1 }, toasts: [], screen: "StartPage" },
    { isRestore: true, envelope: { ok: 1 }, toasts: [], screen: "NewPasswordPage" },
    { isRestore: false, envelope: { ok: 1, description: "Код уже отправлен" }, toasts: ["Код уже отправлен"], screen: "StartPage" },
    // A refusal leaves the form with the number typed.
    { isRestore: true, envelope: { ok: 0, description: "Номер не найден" }, toasts: ["Номер не найден"], screen: "StartPage" },
  ])("getCode (restore $isRestore) answered $envelope", async ({ isRestore, envelope, toasts, screen }) => {
    const path = isRestore ? "/auth/send-password-code" : "/auth/send-code";
    await setFaults(ctx.studio, [{ path, action: "envelope", envelope }]);
    await ServerRequestUser.getCode("9161234567", isRestore);
    expect(ctx.app.top()).toBe(screen);
    expect(ctx.app.toasts).toEqual(toasts);
    if (screen === "NewPasswordPage") expect(ctx.app.navigator.routes.at(-1)?.settings.arguments).toEqual({ phone: "9161234567" });
  });

  it.each([
    { envelope: { ok: 1 }, toasts: [], screen: "AuthPage" },
    { envelope: { ok: 1, description: "Неверный код" }, toasts: ["Неверный код"], screen: "StartPage" },
  ])("setNewPassword answered $envelope", async ({ envelope, toasts, screen }) => {
    await setFaults(ctx.studio, [{ path: "/auth/change-password", action: "envelope", envelope }]);
    await ServerRequestUser.setNewPassword("9161234567", "1234", "новый-пароль");
    expect(ctx.app.top()).toBe(screen);
    expect(ctx.app.toasts).toEqual(toasts);
  });

  it("register sends the ten-digit phone, the code and the password, and signs in with the answer", async () => {
    const profile = Profile.getNewProfile();
    profile.firstName = "Анна";
    profile.lastName = "Петрова";
    profile.phone.phone = "9161234567";
    await setFaults(ctx.studio, [{ path: "/auth/register", action: "envelope", envelope: await demoAnswer() }]);
    await ServerRequestUser.register(profile, "пароль-1", "1234", false);
    await ctx.app.until(() => ctx.app.top() === "MainPage", "главное меню");
    const sent = decodeRegisterUserInfo((await seenRequests(ctx.studio)).find((request) => request.path === "/auth/register")?.body);
    expect(sent).toMatchObject({ phone: "9161234567", password: "пароль-1", code: "1234", deliveryType: "android", firstName: "Анна" });
  });

  it("register of a social account saves the data over the socket and opens the main menu", async () => {
    const user = await demoAnswer({ registered: false });
    await setFaults(ctx.studio, [{ path: "/auth", action: "envelope", envelope: user }]);
    locator.get(SharedPreferencesService).putValueString("accessToken", String(user.accessToken));
    ServerRequestUser.authWithAssessToken();
    await ctx.app.until(() => ctx.app.top() === "RegistrationSocialPage", "регистрация через соцсети");

    const profile = locator.get(UserProfileService).getCopyProfile();
    profile.firstName = "Мария";
    await ServerRequestUser.register(profile, "", "", true);
    expect(ctx.app.top()).toBe("MainPage");
    await ctx.app.until(() => locator.get(UserProfileService).profile.firstName === "Мария", "профиль с сервера");
    const id = (user.user as { _id: number })._id;
    expect(ctx.studio.context.accounts.user(id)).toMatchObject({ firstName: "Мария", registered: true });
  });

  it("a code request shows its spinner from the first attempt, while the request layer retries, and hides it after", async () => {
    await setFaults(ctx.studio, [{ path: "/auth/send-code", action: "drop", times: 1 }]);
    const asking = ServerRequestUser.getCode("9161234567");
    const spinner = () =>
      ctx.app.navigator.routes.some(
        (route) => route.kind === "modal" && route.content.kind === "progress" && route.content.text() === "Отправляем код...",
      );
    await ctx.app.until(spinner, "спиннер запроса кода");
    await asking;
    // The first attempt was dropped and the second answered: one spinner over both.
    expect((await seenPaths()).filter((path) => path === "/auth/send-code")).toHaveLength(2);
    expect(spinner()).toBe(false);
    expect(ctx.app.top()).toBe("StartPage");
  });

  it("a server error while asking for a code keeps the form after the request layer's toast", async () => {
    await setFaults(ctx.studio, [{ path: "/auth/send-code", action: "status", status: 500 }]);
    await ServerRequestUser.getCode("9161234567");
    expect(ctx.app.top()).toBe("StartPage");
    expect(ctx.app.toasts).toEqual(["Ошибка обращения к сервису"]);
    expect(ctx.app.platform.log.has("error", "Ошибка запроса на получение кода ServerRequestError: ")).toBe(true);
  });
});

describe("the session's status", () => {
  it("follows a sign-in, a refused sign-out and a confirmed one; a wrong password ends the sign-in signed out", async () => {
    const session = locator.get(Session);
    const seen: string[] = [];
    session.subscribe((status) => seen.push(status));
    await signInWithPassword("не тот пароль");
    expect(session.status).toBe(SessionStatus.signedOut);
    await signInWithPassword();
    expect(session.status).toBe(SessionStatus.signedIn);
    await setReplyRules(ctx.studio, [{ method: "account.signout", action: "envelope", envelope: { ok: 0, error: "NOT_YET" }, times: 3 }]);
    await ServerRequestUser.exit();
    expect(session.status).toBe(SessionStatus.signedIn);
    await setReplyRules(ctx.studio, []);
    await ServerRequestUser.exit();
    expect(session.status).toBe(SessionStatus.signedOut);
    expect(seen).toEqual(["signingIn", "signedOut", "signingIn", "signedIn", "signingOut", "signedIn", "signingOut", "signedOut"]);
  });
});

describe("profile and sign-out", () => {
  it("saveProfile updates the cache from the server's answer and closes the profile screen", async () => {
    await signInWithPassword();
    void ctx.app.navigator.push({ name: "ProfilePage" });
    const profile = locator.get(UserProfileService).getCopyProfile();
    profile.middleName = "Ивановна";
    await ServerRequestUser.saveProfile(buildUpdateInfo(profile));
    expect(ctx.app.pages()).toEqual(["MainPage"]);
    expect(ctx.app.toasts.at(-1)).toBe("Профиль успешно обновлен.");
    expect(locator.get(UserProfileService).profile.middleName).toBe("Ивановна");
  });

  it("saveProfile refused by the server signs out locally", async () => {
    await signInWithPassword();
    void ctx.app.navigator.push({ name: "ProfilePage" });
    const profile = locator.get(UserProfileService).getCopyProfile();
    profile.firstName = undefined;
    await ServerRequestUser.saveProfile(buildUpdateInfo(profile));
    expect(ctx.app.toasts.at(-1)).toBe("Ошибка обновление профиля");
    expect(ctx.app.top()).toBe("AuthPage");
    expect(storedToken()).toBe("");
    expect(ctx.app.platform.log.has("info", "Выполнен локальный выход из системы")).toBe(true);
  });

  it("exit with the server's confirmation closes the socket, drops the token and shows the entry screen", async () => {
    await signInWithPassword();
    const token = storedToken();
    await ServerRequestUser.exit();
    await ctx.app.until(() => ctx.app.top() === "AuthPage", "экран входа");
    expect(storedToken()).toBe("");
    expect(socket().isConnect).toBe(false);
    expect(ctx.studio.context.accounts.accountOfToken(token)).toBeNull();
  });

  it("exit refused by the server keeps the user signed in and says so", async () => {
    await signInWithPassword();
    const token = storedToken();
    await requestStudio(ctx.studio, "POST", "/__test__/socket/replies", {
      rules: [{ action: "envelope", method: "account.signout", times: 3, envelope: { ok: 0, error: "BUSY" } }],
    });
    await ServerRequestUser.exit();
    expect(ctx.app.toasts.at(-1)).toBe("Не удалось выйти из аккаунта, попробуйте позже...");
    expect(ctx.app.pages()).toEqual(["MainPage"]);
    expect(storedToken()).toBe(token);
    expect(ctx.app.platform.log.has("warn", "Сервер не подтвердил выход, остаемся в приложении")).toBe(true);
  });

  it("a push message with a new server in the foreground signs out locally and opens the start screen", async () => {
    await signInWithPassword();
    const token = storedToken();
    await locator.get(PushNotificationService).initialization;
    await ctx.app.platform.push.deliver({ messageId: "m-1", data: { newServerLink: "reserve.example.ru", showNotification: "false" } });
    await ctx.app.until(() => ctx.app.top() === "StartPage", "стартовый экран");
    expect(ctx.app.pages()).toEqual(["StartPage"]);
    expect(storedToken()).toBe("");
    expect(socket().isConnect).toBe(false);
    expect(locator.get(SharedPreferencesService).getValueString("serverUrlNew")).toBe("reserve.example.ru");
    // The one-way "account.signout" reached the server: the old token no longer signs in.
    await ctx.app.until(() => ctx.studio.context.accounts.accountOfToken(token) === null, "токен отозван сервером");
  });
});
