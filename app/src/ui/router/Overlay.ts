export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The layer above every route: one toast at a time, a new one replaces the old. */
export class Overlay {
  private current: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get toast(): ToastEntry | null {
    return this.current;
  }

  showToast(text: string, durationMs: number): void {
    clearTimeout(this.timer);
    const entry = { id: this.nextId++, text, durationMs };
    this.current = entry;
    this.timer = setTimeout(() => this.hideToast(entry.id), durationMs);
    this.emit();
  }

  hideToast(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    this.current = null;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
