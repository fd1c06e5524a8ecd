/** The time a socket request has from the moment it was made: waiting for the connection counts against it. */
export class RequestLimit {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _over = false;
  /** Settles when the time is up; never when `end()` came first. */
  readonly expired: Promise<"timeout">;

  constructor(ms: number) {
    this.expired = new Promise((resolve) => {
      this._timer = setTimeout(() => {
        this._over = true;
        resolve("timeout");
      }, ms);
    });
  }

  get isOver(): boolean {
    return this._over;
  }

  /** What `work` answers, or "timeout" when the time ran out first. */
  race<T>(work: Promise<T>): Promise<T | "timeout"> {
    return Promise.race([work, this.expired]);
  }

  end(): void {
    clearTimeout(this._timer);
  }
}
