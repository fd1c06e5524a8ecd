import type { RouteModule } from "../http/RouteModule.js";
import { clientOf } from "../limits/clientOf.js";
import type { StudioContext } from "../StudioContext.js";
import type { SignInResult } from "./Accounts.js";
import { nullableText } from "../http/nullableText.js";
import { clientFields } from "./clientFields.js";

const authSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    accessToken: nullableText(128),
    phone: nullableText(32),
    password: nullableText(128),
    ...clientFields,
  },
} as const;

/** What a successful sign-in answers: the socket address with a fresh one-time ticket, the token, the user. */
export function signedInAnswer(context: StudioContext, accountId: number, accessToken: string): Record<string, unknown> {
  const { accounts } = context;
  const ticket = accounts.issueSocketTicket(accountId);
  return { ok: 1, wsUrl: `wss://${context.publicHost}/ws?ticket=${ticket}`, accessToken, user: accounts.user(accountId) };
}

/** "/auth": sign-in with the stored access token or with phone and password, answered as `AuthenticationResponse`. */
export const accountRoutes: RouteModule = (app, context) => {
  const { accounts, rateLimits: limits } = context;

  app.post("/auth", { schema: { body: authSchema } }, async (request) => {
    const { accessToken, phone, password, deliveryType = null, role = null, version = null } = request.body;
    const client = { deliveryType, role, version };
    let result: SignInResult;
    // A token is looked up, not guessed, so only passwords count against the limits.
    if (typeof accessToken === "string" && accessToken !== "") result = accounts.signInWithToken(accessToken, client);
    else if (typeof phone === "string" && typeof password === "string") {
      const limited = limits.refuse("signIns", request);
      if (limited !== null) return { ok: 0, ...limited };
      result = await accounts.signInWithPassword(phone, password, client, clientOf(request));
    } else return { ok: 0, error: "BAD_REQUEST", description: "Укажите номер телефона и пароль" };
    if (!result.ok) return { ok: 0, error: result.error, description: result.description };
    return signedInAnswer(context, result.accountId, result.accessToken);
  });
};

/** Test mode: the demo account's phone and password, as seeded by this process. */
export const accountTestRoutes: RouteModule = (app, context) => {
  const { accounts } = context;
  app.get("/__test__/demo-account", (_request, reply) => {
    const demo = accounts.demoAccount;
    return demo === null ? reply.code(404).send({ ok: 0, description: "Пароль демо-аккаунта неизвестен" }) : { ok: 1, ...demo };
  });
};
