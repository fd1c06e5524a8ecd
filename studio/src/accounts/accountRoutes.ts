import type { RouteModule } from "../http/RouteModule.js";
import { uploadBookOf } from "../http/uploadRoutes.js";
import { clientAddress } from "../limits/clientAddress.js";
import { rateLimitsOf } from "../limits/rateLimitsOf.js";
import type { StudioContext } from "../StudioContext.js";
import { Accounts, type SignInResult } from "./Accounts.js";

const accountsByContext = new WeakMap<StudioContext, Accounts>();

/** The accounts of one running studio (the socket and the console reach users through it). */
export function accountsOf(context: StudioContext): Accounts {
  let accounts = accountsByContext.get(context);
  if (accounts === undefined) {
    const created = new Accounts(context.store.db, context.print, context.config.limits.wrongPasswords);
    context.onReset(async () => {
      created.clearSessions();
      await created.seedDemo(context.config.demoPhone, context.config.demoPassword);
    });
    accountsByContext.set(context, created);
    accounts = created;
  }
  return accounts;
}

interface AuthBody {
  accessToken?: string | null;
  phone?: string | null;
  password?: string | null;
  deviceToken?: string | null;
  deliveryType?: string | null;
  role?: string | null;
  version?: string | null;
}

const nullableText = (maxLength: number) => ({ type: ["string", "null"], maxLength }) as const;

const authSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    accessToken: nullableText(128),
    phone: nullableText(32),
    password: nullableText(128),
    deviceToken: nullableText(4096),
    deliveryType: nullableText(32),
    role: nullableText(32),
    version: nullableText(64),
  },
} as const;

/** What a successful sign-in answers: the socket address with a fresh one-time ticket, the token, the user. */
export function signedInAnswer(context: StudioContext, accountId: number, accessToken: string): Record<string, unknown> {
  const accounts = accountsOf(context);
  const ticket = accounts.issueSocketTicket(accountId);
  return { ok: 1, wsUrl: `wss://${context.publicHost}/ws?ticket=${ticket}`, accessToken, user: accounts.user(accountId) };
}

/** "/auth": sign-in with the stored access token or with phone and password, answered as `AuthenticationResponse`. */
export const accountRoutes: RouteModule = async (app, context) => {
  const accounts = accountsOf(context);
  const limits = rateLimitsOf(context);
  await accounts.seedDemo(context.config.demoPhone, context.config.demoPassword);
  uploadBookOf(context).accountOf = (token) => accounts.accountOfToken(token);

  app.post<{ Body: AuthBody }>("/auth", { schema: { body: authSchema } }, async (request) => {
    const { accessToken, phone, password, deliveryType = null, role = null, version = null } = request.body;
    const client = { deliveryType, role, version };
    let result: SignInResult;
    // A token is looked up, not guessed, so only passwords count against the limits.
    if (typeof accessToken === "string" && accessToken !== "") result = accounts.signInWithToken(accessToken, client);
    else if (typeof phone === "string" && typeof password === "string") {
      const limited = limits.refuse("signIns", request);
      if (limited !== null) return { ok: 0, ...limited };
      result = await accounts.signInWithPassword(phone, password, client, clientAddress(request.ip));
    } else return { ok: 0, error: "BAD_REQUEST", description: "Укажите номер телефона и пароль" };
    if (!result.ok) return { ok: 0, error: result.error, description: result.description };
    return signedInAnswer(context, result.accountId, result.accessToken);
  });
};

/** Test mode: the demo account's phone and password, as seeded by this process. */
export const accountTestRoutes: RouteModule = (app, context) => {
  const accounts = accountsOf(context);
  app.get("/__test__/demo-account", (_request, reply) => {
    const demo = accounts.demoAccount;
    return demo === null ? reply.code(404).send({ ok: 0, description: "Пароль демо-аккаунта неизвестен" }) : { ok: 1, ...demo };
  });
};
