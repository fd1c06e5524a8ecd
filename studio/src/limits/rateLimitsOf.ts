import type { FastifyRequest } from "fastify";
import type { StudioContext } from "../StudioContext.js";
import { clientAddress } from "./clientAddress.js";
import { ClientRateLimit } from "./ClientRateLimit.js";
import { waitText } from "./waitText.js";

export type LimitedKind = "codeSends" | "codeChecks" | "signIns";

export interface LimitRefusal {
  readonly error: "TOO_MANY_REQUESTS";
  readonly description: string;
}

/** What the user reads, by the kind of request and whether their address or everyone together hit the limit. */
const refusalTexts: Readonly<Record<LimitedKind, { readonly client: string; readonly overall: string }>> = {
  codeSends: {
    client: "Слишком много запросов кода с вашего адреса. Попробуйте через ",
    overall: "Сервис временно не отправляет коды. Попробуйте через ",
  },
  codeChecks: {
    client: "Слишком много проверок кода с вашего адреса. Попробуйте через ",
    overall: "Сервис временно не проверяет коды. Попробуйте через ",
  },
  signIns: {
    client: "Слишком много попыток входа с вашего адреса. Попробуйте через ",
    overall: "Сервис перегружен попытками входа. Попробуйте через ",
  },
};

/** The request limits of one running studio, emptied by a reset. */
export class RateLimits {
  private readonly limits: Readonly<Record<LimitedKind, ClientRateLimit>>;

  constructor(context: StudioContext) {
    const { limits } = context.config;
    this.limits = {
      codeSends: new ClientRateLimit(limits.codeSendsPerClient, limits.codeSends),
      codeChecks: new ClientRateLimit(limits.codeChecksPerClient, limits.codeChecks),
      signIns: new ClientRateLimit(limits.signInsPerClient, limits.signIns),
    };
  }

  /** Counts the request against its limits; a refusal to answer when it is over one of them, else null. */
  refuse(kind: LimitedKind, request: FastifyRequest): LimitRefusal | null {
    const decision = this.limits[kind].take(clientAddress(request.ip));
    if (decision.ok) return null;
    return { error: "TOO_MANY_REQUESTS", description: refusalTexts[kind][decision.scope] + waitText(decision.waitMs) };
  }

  clear(): void {
    for (const limit of Object.values(this.limits)) limit.clear();
  }
}

const byContext = new WeakMap<StudioContext, RateLimits>();

export function rateLimitsOf(context: StudioContext): RateLimits {
  let limits = byContext.get(context);
  if (limits === undefined) {
    const created = new RateLimits(context);
    context.onReset(() => created.clear());
    byContext.set(context, created);
    limits = created;
  }
  return limits;
}
