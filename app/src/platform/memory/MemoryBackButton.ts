import type { BackButtonPort } from "../BackButtonPort";

export class MemoryBackButton implements BackButtonPort {
  private handler: (() => boolean) | undefined;

  subscribe(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Presses back; answers whether the app consumed it. */
  press(): boolean {
    return this.handler?.() ?? false;
  }
}
