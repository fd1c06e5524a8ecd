/** Users named in one summary line; the count says how many more there were. */
const namedUsers = 10;

/**
 * Lines about unreadable socket messages: the first at once, then one summary per window for the rest, so a client
 * that sends nothing but garbage cannot flood the log.
 */
export class UnreadableLog {
  private count = 0;
  private readonly users = new Set<number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly print: (line: string) => void,
    private readonly windowMs = 10_000,
  ) {}

  note(userId: number, reason: string): void {
    if (this.timer === undefined) {
      this.print(`Сокет: непрочитанное сообщение пользователя ${String(userId)} (${reason})`);
      this.startWindow();
      return;
    }
    this.count += 1;
    this.users.add(userId);
  }

  /** Prints what the window holds and stops the timer (the studio stops). */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.flush();
  }

  private startWindow(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Quiet windows end the summaries; the next message is printed at once again.
      if (this.flush()) this.startWindow();
    }, this.windowMs);
    this.timer.unref();
  }

  /** True when there was something to print. */
  private flush(): boolean {
    if (this.count === 0) return false;
    const users = [...this.users];
    const named = users.slice(0, namedUsers).join(", ") + (users.length > namedUsers ? ` и ещё ${String(users.length - namedUsers)}` : "");
    this.print(`Сокет: за ${String(Math.round(this.windowMs / 1000))} с ещё непрочитанных сообщений: ${String(this.count)} (пользователи: ${named})`);
    this.count = 0;
    this.users.clear();
    return true;
  }
}
