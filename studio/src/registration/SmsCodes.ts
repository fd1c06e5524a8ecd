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

interface Challenge {
  readonly purpose: CodePurpose;
  /** Null for a code nobody received: every try is wrong. */
  readonly code: string | null;
  readonly issuedAt: number;
  wrongTries: number;
}

const lifetimeMs = 5 * 60_000;
const resendAfterMs = 60_000;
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
 * The SMS codes the studio has sent: one 4-digit code per phone, valid for 5 minutes and 5 wrong tries, a new one
 * at most once a minute and only so many a day. Kept in memory only; a restart asks everyone for a new code.
 */
export class SmsCodes {
  private readonly challenges = new Map<string, Challenge>();
  private readonly sent: SlidingWindow;

  constructor(
    perPhone: RateLimit,
    private readonly now: () => number = () => Date.now(),
    private readonly draw: () => number = () => randomInt(0, 10_000),
  ) {
    this.sent = new SlidingWindow(perPhone, now);
  }

  /** A new code for the phone, replacing the last one; `delivered` false makes one that no code matches. */
  issue(phone: string, purpose: CodePurpose, delivered: boolean): CodeIssue {
    const now = this.now();
    this.forgetOld(now);
    const last = this.challenges.get(phone);
    if (last !== undefined && now - last.issuedAt < resendAfterMs) {
      const seconds = Math.ceil((resendAfterMs - (now - last.issuedAt)) / 1000);
      return { ok: false, error: "CODE_TOO_SOON", description: `Новый код можно запросить через ${String(seconds)} с` };
    }
    // Counted for a number without an account too, so the answers stay alike.
    const wait = this.sent.take(phone);
    if (wait > 0) {
      return { ok: false, error: "CODE_LIMIT", description: `На этот номер отправлено слишком много кодов. Попробуйте через ${waitText(wait)}` };
    }
    const code = delivered ? String(this.draw()).padStart(4, "0") : null;
    this.challenges.set(phone, { purpose, code, issuedAt: now, wrongTries: 0 });
    return { ok: true, code };
  }

  /** Checks a typed code (surrounding spaces do not count); a wrong one uses up a try. The code stays until `use`. */
  check(phone: string, purpose: CodePurpose, typed: string): CodeCheck {
    const challenge = this.challenges.get(phone);
    if (challenge?.purpose !== purpose) return notRequested;
    if (this.now() - challenge.issuedAt >= lifetimeMs) return expired;
    if (challenge.wrongTries >= triesAllowed) return overTried;
    if (challenge.code !== null && typed.trim() === challenge.code) return { ok: true };
    challenge.wrongTries += 1;
    return wrong(triesAllowed - challenge.wrongTries);
  }

  /** The code has done its job and cannot be used again. */
  use(phone: string): void {
    this.challenges.delete(phone);
  }

  /** The code a phone was last sent, for test mode; null when none was sent or it is no longer valid. */
  lastCode(phone: string): string | null {
    const challenge = this.challenges.get(phone);
    if (challenge === undefined || this.now() - challenge.issuedAt >= lifetimeMs) return null;
    return challenge.code;
  }

  clear(): void {
    this.challenges.clear();
    this.sent.clear();
  }

  /** An expired code is still kept a while, so a late try hears that it expired rather than that none was asked for. */
  private forgetOld(now: number): void {
    for (const [phone, challenge] of this.challenges) if (now - challenge.issuedAt >= 2 * lifetimeMs) this.challenges.delete(phone);
  }
}
