/** Runs a task now and then again `everyMs` after each run ends, until stopped. */
export class Poller {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(
    private readonly task: () => Promise<void>,
    private readonly everyMs: number,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.tick();
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.timer);
  }

  private async tick(): Promise<void> {
    await this.task().catch((error: unknown) => console.warn("Пульт: запрос не удался", error));
    if (this.running) this.timer = setTimeout(() => void this.tick(), this.everyMs);
  }
}
