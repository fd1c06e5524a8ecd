import { randomInt } from "node:crypto";
import { type RateLimit, SlidingWindow } from "../limits/SlidingWindow.js";
import { waitText } from "../limits/waitText.js";

/** What a code confirms: a new account, or a new password for an existing one. */
export type CodePurpose = "register" | "restore";

export type CodeIssue = { readonly ok: true; readonly code: string | null } | CodeRefusal;
export type CodeCheck = { readonly ok: true } | CodeRefusal;

export interface CodeRefusal {
  readonly ok: false;
  readonly error: string;
  readonly description: string;
}

interface Issued {
  /** Null for a code nobody received: every try is wrong. */
  readonly code: string | null;
  readonly issuedAt: number;
}

interface Challenge {
  /** The newest code first, and the one before while it is still valid: a new code never takes away one being typed. */
  codes: readonly Issued[];
  /** Wrong tries by client network, so a stranger's guesses do not use up the owner's. */
  readonly wrongTries: Map<string, number>;
}

/** How many codes a phone is sent and how many wrong ones are typed for it. */
export interface CodeLimits {
  /** Codes sent to one phone on request from one client network. */
  readonly perNetwork: RateLimit;
  /** Past this many from all networks together, a phone gets one code an hour at most: slowed, never stopped. */
  readonly overall: RateLimit;
  /** Wrong codes typed for one phone, over all its codes and networks. */
  readonly wrongCodes: RateLimit;
}

const lifetimeMs = 5 * 60_000;
const resendAfterMs = 60_000;
const slowedResendMs = 60 * 60_000;
const triesAllowed = 5;

const notRequested = { ok: false, error: "CODE_NOT_REQUESTED", description: "Сначала запросите код подтверждения" } as const;
const expired = { ok: false, error: "CODE_EXPIRED", description: "Срок действия кода истек, запросите новый код" } as const;
const overTried = {
  ok: false,
  error: "TOO_MANY_ATTEMPTS",
  description: "Код введен неверно слишком много раз, запросите новый код",
} as const;

function wrong(triesLeft: number): CodeRefusal {
  const description =
    triesLeft === 0
      ? "Неверный код подтверждения. Попытки закончились, запросите новый код"
      : `Неверный код подтверждения. Осталось попыток: ${String(triesLeft)}`;
  return { ok: false, error: "WRONG_CODE", description };
}

/**
 * The SMS codes the studio has sent: 4-digit codes per phone and purpose, each valid for 5 minutes and 5 wrong tries
 * per client network, a new one at most once a minute and only so many a day per network; the wrong codes typed for
 * a phone are bounded over all its codes. Kept in memory only; a restart asks everyone for a new code.
 */
export class SmsCodes {
  private readonly challenges = new Map<string, Challenge>();
  private readonly sentByNetwork: SlidingWindow;
  private readonly sentByPhone: SlidingWindow;
  private readonly wrongByPhone: SlidingWindow;

  constructor(
    private readonly limits: CodeLimits,
    private readonly now: () => number = () => Date.now(),
    private readonly draw: () => number = () => randomInt(0, 10_000),
  ) {
    this.sentByNetwork = new SlidingWindow(limits.perNetwork, now);
    this.sentByPhone = new SlidingWindow(limits.overall, now);
    this.wrongByPhone = new SlidingWindow(limits.wrongCodes, now);
  }

  /** A new code for the phone, asked for from `network`; `delivered` false makes one that no code matches. */
  issue(phone: string, purpose: CodePurpose, delivered: boolean, network: string): CodeIssue {
    const now = this.now();
    this.forgetOld(now);
    const key = challengeKey(phone, purpose);
    const last = this.challenges.get(key);
    const newest = last?.codes[0];
    if (newest !== undefined && now - newest.issuedAt < resendAfterMs) {
      const seconds = Math.ceil((resendAfterMs - (now - newest.issuedAt)) / 1000);
      return { ok: false, error: "CODE_TOO_SOON", description: `Новый код можно запросить через ${String(seconds)} с` };
    }
    // Counted for a number without an account too, so the answers stay alike.
    const wait = Math.max(this.sentByNetwork.wait(`${phone}\n${network}`), this.slowedWait(phone, now));
    if (wait > 0) {
      return {
        ok: false,
        error: "CODE_LIMIT",
        description: `На этот номер отправлено слишком много кодов. Попробуйте через ${waitText(wait)}`,
      };
    }
    this.sentByNetwork.add(`${phone}\n${network}`);
    this.sentByPhone.add(phone);
    const code = delivered ? String(this.draw()).padStart(4, "0") : null;
    const kept = (last?.codes ?? []).filter((issued) => now - issued.issuedAt < lifetimeMs).slice(0, 1);
    this.challenges.set(key, { codes: [{ code, issuedAt: now }, ...kept], wrongTries: new Map() });
    return { ok: true, code };
  }

  /**
   * Checks a code typed from `network` (surrounding spaces do not count); a wrong one uses up one of that network's
   * tries and one of the phone's. The code stays until `use`.
   */
  check(phone: string, purpose: CodePurpose, typed: string, network: string): CodeCheck {
    const challenge = this.challenges.get(challengeKey(phone, purpose));
    if (challenge === undefined) return notRequested;
    const now = this.now();
    const valid = challenge.codes.filter((issued) => now - issued.issuedAt < lifetimeMs);
    if (valid.length === 0) return expired;
    const phoneWait = this.wrongByPhone.wait(phone);
    if (phoneWait > 0) {
      return {
        ok: false,
        error: "TOO_MANY_ATTEMPTS",
        description: `Слишком много неверных кодов для этого номера. Попробуйте через ${waitText(phoneWait)}`,
      };
    }
    const tries = challenge.wrongTries.get(network) ?? 0;
    if (tries >= triesAllowed) return overTried;
    if (valid.some((issued) => issued.code !== null && typed.trim() === issued.code)) return { ok: true };
    challenge.wrongTries.set(network, tries + 1);
    this.wrongByPhone.add(phone);
    return wrong(triesAllowed - tries - 1);
  }

  /** The code has done its job: neither it nor the one before can be used again. */
  use(phone: string, purpose: CodePurpose): void {
    this.challenges.delete(challengeKey(phone, purpose));
  }

  /** The code a phone was last sent, for test mode; null when none was sent or it is no longer valid. */
  lastCode(phone: string): string | null {
    const now = this.now();
    const newest = (["register", "restore"] as const)
      .map((purpose) => this.challenges.get(challengeKey(phone, purpose))?.codes[0])
      .filter((issued): issued is Issued => issued !== undefined && now - issued.issuedAt < lifetimeMs)
      .sort((a, b) => b.issuedAt - a.issuedAt)[0];
    return newest?.code ?? null;
  }

  clear(): void {
    this.challenges.clear();
    this.sentByNetwork.clear();
    this.sentByPhone.clear();
    this.wrongByPhone.clear();
  }

  /** Once the phone has had its day's codes from everyone together, one an hour. */
  private slowedWait(phone: string, now: number): number {
    const latest = this.sentByPhone.latest(phone);
    if (latest === null || this.sentByPhone.count(phone) < this.limits.overall.count) return 0;
    return Math.max(0, latest + slowedResendMs - now);
  }

  /** An expired code is still kept a while, so a late try hears that it expired rather than that none was asked for. */
  private forgetOld(now: number): void {
    for (const [key, challenge] of this.challenges) {
      if (challenge.codes.every((issued) => now - issued.issuedAt >= 2 * lifetimeMs)) this.challenges.delete(key);
    }
  }
}

function challengeKey(phone: string, purpose: CodePurpose): string {
  return `${purpose}\n${phone}`;
}
