/** The on-screen keyboard opening and closing; the listener hears each change, the answer ends the subscription. */
export interface KeyboardVisibilityPort {
  subscribe(listener: (visible: boolean) => void): () => void;
}
