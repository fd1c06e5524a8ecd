import type { FastifyRequest } from "fastify";
import type { StudioLimits } from "../StudioConfig.js";
import { clientAddress } from "./clientAddress.js";
import { ClientRateLimit, type RateDecision } from "./ClientRateLimit.js";
import { waitText } from "./waitText.js";

export type LimitedKind = "codeSends" | "codeChecks" | "signIns" | "deviceRegistrations";
/** The kinds whose refusal tells the user how long to wait. */
export type TimedKind = Exclude<LimitedKind, "deviceRegistrations">;

export interface LimitRefusal {
  readonly error: "TOO_MANY_REQUESTS";
  readonly description: string;
}

/** What the user reads, by the kind of request and whether their address or everyone together hit the limit. */
const refusalTexts: Readonly<Record<TimedKind, { readonly client: string; readonly overall: string }>> = {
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

/** The request limits of one running studio, per client address and overall; emptied by a reset. */
export class RateLimits {
  private readonly limits: Readonly<Record<LimitedKind, ClientRateLimit>>;

  constructor(limits: StudioLimits) {
    this.limits = {
      codeSends: new ClientRateLimit(limits.codeSendsPerClient, limits.codeSends),
      codeChecks: new ClientRateLimit(limits.codeChecksPerClient, limits.codeChecks),
      signIns: new ClientRateLimit(limits.signInsPerClient, limits.signIns),
      deviceRegistrations: new ClientRateLimit(limits.deviceRegistrationsPerClient, limits.deviceRegistrations),
    };
  }

  /** Counts the request against its limits when both allow it. */
  take(kind: LimitedKind, request: FastifyRequest): RateDecision {
    return this.limits[kind].take(clientAddress(request.ip));
  }

  /** Counts the request against its limits; a refusal to answer when it is over one of them, else null. */
  refuse(kind: TimedKind, request: FastifyRequest): LimitRefusal | null {
    const decision = this.take(kind, request);
    if (decision.ok) return null;
    return { error: "TOO_MANY_REQUESTS", description: refusalTexts[kind][decision.scope] + waitText(decision.waitMs) };
  }

  clear(): void {
    for (const limit of Object.values(this.limits)) limit.clear();
  }
}
