/** The states the app passes through as it goes to the background and comes back. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "hidden" | "detached";

/** The app's lifecycle; the listener hears each change of state, the answer ends the subscription. */
export interface AppStatePort {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
