import type { KeyboardVisibilityPort } from "../KeyboardVisibilityPort";

export class MemoryKeyboardVisibility implements KeyboardVisibilityPort {
  private readonly listeners = new Set<(visible: boolean) => void>();

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Opens (true) or closes (false) the keyboard. */
  setVisible(visible: boolean): void {
    for (const listener of [...this.listeners]) listener(visible);
  }
}
