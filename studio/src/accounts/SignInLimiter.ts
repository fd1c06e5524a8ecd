const windowMs = 15 * 60 * 1000;
const failuresAllowed = 10;

/** Counts the failed password sign-ins of each phone; too many in the window lock that phone for a while. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  isLocked(phone: string): boolean {
    return this.recent(phone).length >= failuresAllowed;
  }

  fail(phone: string): void {
    this.failures.set(phone, [...this.recent(phone), this.now()]);
  }

  succeed(phone: string): void {
    this.failures.delete(phone);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(phone: string): number[] {
    const now = this.now();
    const recent = (this.failures.get(phone) ?? []).filter((time) => now - time < windowMs);
    if (recent.length === 0) this.failures.delete(phone);
    else this.failures.set(phone, recent);
    return recent;
  }
}
