import type { StudioConfig } from "./StudioConfig.js";
import type { SettingsStore } from "./store/SettingsStore.js";
import type { Store } from "./store/Store.js";

/** What every part of the studio shares: its settings, its data and the reset to the seed state. */
export class StudioContext {
  private readonly resetHooks: (() => void | Promise<void>)[] = [];
  private listeningPort: number | undefined;

  constructor(
    readonly config: StudioConfig,
    readonly store: Store,
    readonly settings: SettingsStore,
    /** Prints a line for the person running the studio. */
    readonly print: (line: string) => void,
  ) {}

  /** The "host:port" put into the addresses the studio hands out; never taken from a request's Host header. */
  get publicHost(): string {
    return this.config.publicHost ?? `localhost:${String(this.listeningPort ?? this.config.port)}`;
  }

  /** "https://" and the public host: the one origin the app and the console are served from. */
  get publicOrigin(): string {
    return `https://${this.publicHost}`;
  }

  /** Told once the server listens, for the default public host. */
  listening(port: number): void {
    this.listeningPort = port;
  }

  /** Registers what else a reset must empty (state kept in memory, seed rows), run after the tables are emptied. */
  onReset(hook: () => void | Promise<void>): void {
    this.resetHooks.push(hook);
  }

  /** Back to the seed state: empty tables, default settings, then every registered hook in turn. */
  async reset(): Promise<void> {
    this.store.clear();
    this.settings.seed();
    for (const hook of this.resetHooks) await hook();
  }
}
