import type { FastifyRequest } from "fastify";
import type { StudioLimits } from "../StudioConfig.js";
import { clientOf } from "./clientOf.js";
import { ClientRateLimit, type RateDecision } from "./ClientRateLimit.js";
import { waitText } from "./waitText.js";

export type LimitedKind = "codeSends" | "codeChecks" | "signIns" | "deviceRegistrations";

/** The kinds whose refusal tells the user how long to wait. */
export type TimedKind = Exclude<LimitedKind, "deviceRegistrations">;

export interface LimitRefusal {
  readonly error: "TOO_MANY_REQUESTS";
  readonly description: string;
}

/** What the user reads, by the kind of request and whether their address or their network hit the limit. */
const refusalTexts: Readonly<Record<TimedKind, { readonly client: string; readonly network: string }>> = {
  codeSends: {
    client: "Слишком много запросов кода с вашего адреса. Попробуйте через ",
    network: "Слишком много запросов кода из вашей сети. Попробуйте через ",
  },
  codeChecks: {
    client: "Слишком много проверок кода с вашего адреса. Попробуйте через ",
    network: "Слишком много проверок кода из вашей сети. Попробуйте через ",
  },
  signIns: {
    client: "Слишком много попыток входа с вашего адреса. Попробуйте через ",
    network: "Слишком много попыток входа из вашей сети. Попробуйте через ",
  },
};

/** What the alarm names, for the person running the studio. */
const alarmNames: Readonly<Record<LimitedKind, string>> = {
  codeSends: "запросов SMS-кода",
  codeChecks: "проверок SMS-кода",
  signIns: "попыток входа",
  deviceRegistrations: "регистраций для push",
};

/** The request limits of one running studio, per client address and network, with the alarm over all; emptied by a reset. */
export class RateLimits {
  private readonly limits: Readonly<Record<LimitedKind, ClientRateLimit>>;

  constructor(limits: StudioLimits, print: (line: string) => void) {
    const limit = (kind: LimitedKind): ClientRateLimit =>
      new ClientRateLimit(limits[kind], (raised) =>
        print(
          raised
            ? `Тревога: ${alarmNames[kind]} от всех клиентов больше ${String(limits[kind].overall.count)} за ${waitText(limits[kind].overall.windowMs)}; каждому адресу и сети вдвое меньше`
            : `Тревога снята: ${alarmNames[kind]} снова меньше ${String(limits[kind].overall.count)} за ${waitText(limits[kind].overall.windowMs)}`,
        ),
      );
    this.limits = {
      codeSends: limit("codeSends"),
      codeChecks: limit("codeChecks"),
      signIns: limit("signIns"),
      deviceRegistrations: limit("deviceRegistrations"),
    };
  }

  /** Counts the request against its limits when they allow it. */
  take(kind: LimitedKind, request: FastifyRequest): RateDecision {
    return this.limits[kind].take(clientOf(request));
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
