/** Users named in one summary line; the count says how many more there were. */
const namedUsers = 10;

/** One kind of line a client's messages can cause: where it is from, and what the summary counts. */
export interface LineKind {
  /** "Сокет", "Звонок", "Комментарии". */
  readonly area: string;
  /** What the summary counts, in the genitive plural: "непрочитанных сообщений". */
  readonly counted: string;
}

interface Window {
  count: number;
  readonly users: Set<number>;
  timer: NodeJS.Timeout | undefined;
}

/**
 * Lines caused by clients' messages: the first of each kind at once, then one summary per window for the rest,
 * so a client that sends nothing but refused messages cannot flood the log.
 */
export class WindowedLog {
  private readonly windows = new Map<LineKind, Window>();

  constructor(
    private readonly print: (line: string) => void,
    private readonly windowMs = 10_000,
  ) {}

  note(kind: LineKind, userId: number, line: string): void {
    const window = this.windows.get(kind) ?? { count: 0, users: new Set<number>(), timer: undefined };
    this.windows.set(kind, window);
    if (window.timer === undefined) {
      this.print(line);
      this.startWindow(kind, window);
      return;
    }
    window.count += 1;
    window.users.add(userId);
  }

  /** Prints what the windows hold and stops their timers (the studio stops). */
  stop(): void {
    for (const [kind, window] of this.windows) {
      clearTimeout(window.timer);
      window.timer = undefined;
      this.flush(kind, window);
    }
  }

  private startWindow(kind: LineKind, window: Window): void {
    window.timer = setTimeout(() => {
      window.timer = undefined;
      // Quiet windows end the summaries; the next line is printed at once again.
      if (this.flush(kind, window)) this.startWindow(kind, window);
    }, this.windowMs);
    window.timer.unref();
  }

  /** True when there was something to print. */
  private flush(kind: LineKind, window: Window): boolean {
    if (window.count === 0) return false;
    const users = [...window.users];
    const named = users.slice(0, namedUsers).join(", ") + (users.length > namedUsers ? ` и ещё ${String(users.length - namedUsers)}` : "");
    const seconds = String(Math.round(this.windowMs / 1000));
    this.print(`${kind.area}: за ${seconds} с ещё ${kind.counted}: ${String(window.count)} (пользователи: ${named})`);
    window.count = 0;
    window.users.clear();
    return true;
  }
}
