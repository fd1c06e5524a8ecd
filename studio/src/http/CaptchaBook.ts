import { randomBytes, randomInt } from "node:crypto";

const lifetimeMs = 10 * 60 * 1000;
const maxAnswers = 5;

interface Challenge {
  readonly a: number;
  readonly b: number;
  readonly expires: number;
  answers: number;
}

export interface ChallengeView {
  readonly id: string;
  readonly a: number;
  readonly b: number;
}

export type AnswerResult = { readonly ok: true; readonly token: string } | { readonly ok: false; readonly retry: boolean };

/** The studio's own captcha: a sum to work out; a right answer earns a one-time token. */
export class CaptchaBook {
  private readonly challenges = new Map<string, Challenge>();
  private readonly tokens = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  create(): string {
    this.sweep();
    const id = randomBytes(16).toString("hex");
    this.challenges.set(id, { a: randomInt(2, 10), b: randomInt(2, 10), expires: this.now() + lifetimeMs, answers: 0 });
    return id;
  }

  view(id: string): ChallengeView | undefined {
    const challenge = this.live(id);
    return challenge === undefined ? undefined : { id, a: challenge.a, b: challenge.b };
  }

  /** A challenge takes a few answers; after the last wrong one it is gone. */
  answer(id: string, answer: number): AnswerResult {
    const challenge = this.live(id);
    if (challenge === undefined) return { ok: false, retry: false };
    if (answer !== challenge.a + challenge.b) {
      challenge.answers += 1;
      if (challenge.answers >= maxAnswers) this.challenges.delete(id);
      return { ok: false, retry: challenge.answers < maxAnswers };
    }
    this.challenges.delete(id);
    const token = randomBytes(32).toString("base64url");
    this.tokens.set(token, this.now() + lifetimeMs);
    return { ok: true, token };
  }

  /** Whether the token was earned and not used yet; it is used up either way. */
  consume(token: string): boolean {
    const expires = this.tokens.get(token);
    this.tokens.delete(token);
    return expires !== undefined && expires > this.now();
  }

  clear(): void {
    this.challenges.clear();
    this.tokens.clear();
  }

  private live(id: string): Challenge | undefined {
    const challenge = this.challenges.get(id);
    if (challenge !== undefined && challenge.expires <= this.now()) this.challenges.delete(id);
    return this.challenges.get(id);
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, challenge] of this.challenges) if (challenge.expires <= now) this.challenges.delete(id);
    for (const [token, expires] of this.tokens) if (expires <= now) this.tokens.delete(token);
  }
}
