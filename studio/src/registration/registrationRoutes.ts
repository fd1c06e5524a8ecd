import { signedInAnswer } from "../accounts/accountRoutes.js";
import { displayPhone } from "../accounts/Accounts.js";
import type { FastifyRequest } from "fastify";
import type { RouteModule } from "../http/RouteModule.js";
import { textFaults } from "../text/textFaults.js";
import type { CodePurpose, CodeRefusal } from "./SmsCodes.js";
import { clientOf } from "../limits/clientOf.js";
import { nullableText } from "../http/nullableText.js";

type Refusal = Omit<CodeRefusal, "ok">;

interface Confirmed {
  readonly phone: string;
  readonly newPassword: string;
}

const phonePattern = /^\d{10}$/;
const badPhone: Refusal = { error: "WRONG_PHONE", description: "Укажите номер телефона: десять цифр после +7" };
const phoneTaken: Refusal = {
  error: "PHONE_TAKEN",
  description: "Этот номер уже зарегистрирован. Войдите или восстановите пароль",
};

/**
 * A refusal the user can correct keeps "ok" 1: the app shows the description and stays on the screen for another
 * try, while "ok" 0 would take the user back to the entry screen.
 */
function refused({ error, description }: Refusal): { ok: 1; error: string; description: string } {
  return { ok: 1, error, description };
}

/** The password when it follows the app's rule, else why not. */
function readPassword(password: string | null | undefined): string | Refusal {
  if (typeof password !== "string" || password.length < 6)
    return { error: "WRONG_PASSWORD", description: "Пароль должен быть не менее 6 символов" };
  if (password.length > 128) return { error: "WRONG_PASSWORD", description: "Пароль должен быть не длиннее 128 символов" };
  if (textFaults(password, "secret") !== null) return { error: "WRONG_PASSWORD", description: "В пароле есть недопустимые символы" };
  return password;
}

// The app's code field takes text of any length; a long one is a wrong code for the user to correct, not a broken form.
const codeText = nullableText(4096);

const codeRequestSchema = {
  type: "object",
  additionalProperties: false,
  properties: { phone: nullableText(32) },
} as const;

const passwordChangeSchema = {
  type: "object",
  additionalProperties: false,
  properties: { phone: nullableText(32), code: codeText, password: nullableText(1024) },
} as const;

// The profile's own keys are read, with texts for the user, by the accounts.
const registerSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    phone: nullableText(32),
    password: nullableText(1024),
    code: codeText,
    deliveryType: nullableText(32),
    lastName: {},
    firstName: {},
    middleName: {},
    email: {},
    age: {},
    address: {},
    socStatus: {},
    contactPhones: {},
  },
} as const;

/** What a change confirmed by a code reads of its body. */
interface PasswordChange {
  phone?: string | null;
  code?: string | null;
  password?: string | null;
}

/**
 * Registration and password recovery confirmed by SMS: "/auth/send-code" for a new number, "/auth/send-password-code"
 * for a registered one, then "/auth/register" and "/auth/change-password" with the code. The codes are printed, as
 * the studio sends no real SMS.
 */
export const registrationRoutes: RouteModule = (app, context) => {
  const { accounts, smsCodes: codes, rateLimits: limits } = context;

  app.post("/auth/send-code", { schema: { body: codeRequestSchema } }, (request) => {
    const limited = limits.refuse("codeSends", request);
    if (limited !== null) return refused(limited);
    const { phone } = request.body;
    if (typeof phone !== "string" || !phonePattern.test(phone)) return refused(badPhone);
    if (accounts.hasPhone(phone)) return refused(phoneTaken);
    const issued = codes.issue(phone, "register", true, clientOf(request).network);
    if (!issued.ok) return refused(issued);
    context.print(`СМС на ${displayPhone(phone)}: код для регистрации ${String(issued.code)}`);
    return { ok: 1 };
  });

  // Answered alike for any number, so that nobody learns here who has an account.
  app.post("/auth/send-password-code", { schema: { body: codeRequestSchema } }, (request) => {
    const limited = limits.refuse("codeSends", request);
    if (limited !== null) return refused(limited);
    const { phone } = request.body;
    if (typeof phone !== "string" || !phonePattern.test(phone)) return refused(badPhone);
    const known = accounts.hasPhone(phone);
    const issued = codes.issue(phone, "restore", known, clientOf(request).network);
    if (!issued.ok) return refused(issued);
    context.print(
      issued.code === null
        ? `Восстановление пароля для ${displayPhone(phone)}: аккаунта с этим номером нет, СМС не отправлено`
        : `СМС на ${displayPhone(phone)}: код для смены пароля ${issued.code}`,
    );
    return { ok: 1 };
  });

  /** What a change confirmed by a code passes, in turn: the number, the new password, the code, the sign-in it costs. */
  const confirm = (request: FastifyRequest, purpose: CodePurpose, body: PasswordChange): Confirmed | Refusal => {
    const { phone, code, password } = body;
    if (typeof phone !== "string" || !phonePattern.test(phone)) return badPhone;
    const newPassword = readPassword(password);
    if (typeof newPassword !== "string") return newPassword;
    // The code comes before anything that tells whether the number is taken: only whoever holds the phone learns it.
    const limited = limits.refuse("codeChecks", request);
    if (limited !== null) return limited;
    const checked = codes.check(phone, purpose, code ?? "", clientOf(request).network);
    if (!checked.ok) return checked;
    return limits.refuse("signIns", request) ?? { phone, newPassword };
  };

  app.post("/auth/register", { schema: { body: registerSchema } }, async (request) => {
    const { phone: _phone, password: _password, code: _code, deliveryType = null, ...profile } = request.body;
    const confirmed = confirm(request, "register", request.body);
    if ("error" in confirmed) return refused(confirmed);
    const { phone, newPassword } = confirmed;
    const result = await accounts.register(phone, newPassword, profile, { deliveryType, role: null, version: null });
    if (!result.ok) return refused(result);
    codes.use(phone, "register");
    context.print(`Зарегистрирован аккаунт ${displayPhone(phone)}`);
    // The new account is signed in at once, as after "/auth".
    return signedInAnswer(context, result.accountId, result.accessToken);
  });

  app.post("/auth/change-password", { schema: { body: passwordChangeSchema } }, async (request) => {
    const confirmed = confirm(request, "restore", request.body);
    if ("error" in confirmed) return refused(confirmed);
    const { phone, newPassword } = confirmed;
    codes.use(phone, "restore");
    if (!(await accounts.changePassword(phone, newPassword)))
      return refused({ error: "ACCOUNT_NOT_FOUND", description: "Аккаунт не найден" });
    context.print(`Пароль аккаунта ${displayPhone(phone)} изменен, все его входы завершены`);
    // The app signs in anew with the new password, so no token is handed out here.
    return { ok: 1 };
  });
};

/** Test mode: the code last sent to a phone, as the person with the phone would read it. */
export const registrationTestRoutes: RouteModule = (app, context) => {
  const codes = context.smsCodes;
  app.get<{ Querystring: { phone?: string } }>("/__test__/sms-code", (request, reply) => {
    const phone = request.query.phone ?? "";
    const code = codes.lastCode(phone);
    return code === null ? reply.code(404).send({ ok: 0, description: "Для этого номера нет действующего кода" }) : { ok: 1, phone, code };
  });
};
