import type { Curve } from "./Curve";

/** Calls back on the next frame with its time in ms; returns a function that cancels the call. */
export type FrameScheduler = (callback: (now: number) => void) => () => void;

const animationFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/**
 * The position of a page view as a fractional page (1.5 is halfway between the second and third page).
 * It has no page until a page view shows it; its listeners hear every movement.
 */
export class PageController {
  private _page: number | null = null;
  private pageCount = 0;
  private readonly listeners = new Set<() => void>();
  private cancelFrame: (() => void) | null = null;
  private finishAnimation: (() => void) | null = null;

  constructor(
    private readonly initialPage = 0,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  /** The current fractional page, or null while no page view shows this controller. */
  get page(): number | null {
    return this._page;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPage = (): number | null => this._page;

  /** Called by the page view that shows the controller's pages. */
  attach(pageCount: number): void {
    this.pageCount = pageCount;
    if (this._page === null) this.moveTo(Math.min(this.initialPage, pageCount - 1));
  }

  detach(): void {
    this.stopAnimation();
    this._page = null;
    this.notify();
  }

  /** Moves at once, for example while a finger drags the pages; may go past the ends while bouncing. */
  jumpTo(page: number): void {
    this.stopAnimation();
    this.moveTo(page);
  }

  /** Animates to a whole page; settles when it arrives or when another movement takes over. */
  animateToPage(index: number, durationMs: number, curve: Curve): Promise<void> {
    if (this._page === null) return Promise.resolve();
    this.stopAnimation();
    const from = this._page;
    const to = Math.max(0, Math.min(this.pageCount - 1, index));
    return new Promise((resolve) => {
      this.finishAnimation = resolve;
      let start: number | null = null;
      const frame = (now: number): void => {
        start ??= now;
        const share = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        this.moveTo(from + (to - from) * curve.transform(share));
        if (share < 1) {
          this.cancelFrame = this.frames(frame);
          return;
        }
        this.cancelFrame = null;
        this.finishAnimation = null;
        resolve();
      };
      this.cancelFrame = this.frames(frame);
    });
  }

  nextPage(durationMs: number, curve: Curve): Promise<void> {
    if (this._page === null) return Promise.resolve();
    return this.animateToPage(Math.round(this._page) + 1, durationMs, curve);
  }

  stopAnimation(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const finish = this.finishAnimation;
    this.finishAnimation = null;
    finish?.();
  }

  /** Ends a running animation and forgets the listeners. */
  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
  }

  private moveTo(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
