import type { Accounts } from "./accounts/Accounts.js";
import type { OperatorAuth } from "./console/OperatorAuth.js";
import type { Dictionaries } from "./dictionaries/Dictionaries.js";
import type { CaptchaBook } from "./http/CaptchaBook.js";
import type { UploadBook } from "./http/UploadBook.js";
import type { RateLimits } from "./limits/RateLimits.js";
import type { OauthProvider } from "./oauth/OauthProvider.js";
import type { PushHub } from "./push/PushHub.js";
import type { SmsCodes } from "./registration/SmsCodes.js";
import type { SocketHub } from "./socket/SocketHub.js";
import type { UploadTokens } from "./socket/UploadTokens.js";
import type { StudioConfig } from "./StudioConfig.js";
import type { SettingsStore } from "./store/SettingsStore.js";
import type { Store } from "./store/Store.js";

/** The parts of one studio, each built once by `startStudio` with what it needs. */
export interface StudioParts {
  readonly config: StudioConfig;
  readonly store: Store;
  readonly settings: SettingsStore;
  /** Prints a line for the person running the studio. */
  readonly print: (line: string) => void;
  readonly dictionaries: Dictionaries;
  readonly rateLimits: RateLimits;
  readonly captchas: CaptchaBook;
  readonly smsCodes: SmsCodes;
  readonly oauth: OauthProvider;
  readonly operator: OperatorAuth;
  /** The video upload addresses handed out over the socket. */
  readonly uploadTokens: UploadTokens;
  readonly accounts: Accounts;
  readonly uploads: UploadBook;
  /** The app's socket connections. */
  readonly sockets: SocketHub;
  readonly push: PushHub;
}

/** What every group of routes shares: the settings, the data, the studio's parts and the reset to the seed state. */
export class StudioContext implements StudioParts {
  readonly config: StudioConfig;
  readonly store: Store;
  readonly settings: SettingsStore;
  readonly print: (line: string) => void;
  readonly dictionaries: Dictionaries;
  readonly rateLimits: RateLimits;
  readonly captchas: CaptchaBook;
  readonly smsCodes: SmsCodes;
  readonly oauth: OauthProvider;
  readonly operator: OperatorAuth;
  readonly uploadTokens: UploadTokens;
  readonly accounts: Accounts;
  readonly uploads: UploadBook;
  readonly sockets: SocketHub;
  readonly push: PushHub;
  private readonly resetHooks: (() => void)[] = [];
  private listeningPort: number | undefined;

  constructor(parts: StudioParts) {
    this.config = parts.config;
    this.store = parts.store;
    this.settings = parts.settings;
    this.print = parts.print;
    this.dictionaries = parts.dictionaries;
    this.rateLimits = parts.rateLimits;
    this.captchas = parts.captchas;
    this.smsCodes = parts.smsCodes;
    this.oauth = parts.oauth;
    this.operator = parts.operator;
    this.uploadTokens = parts.uploadTokens;
    this.accounts = parts.accounts;
    this.uploads = parts.uploads;
    this.sockets = parts.sockets;
    this.push = parts.push;
  }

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

  /** The operator password and the demo account, made where missing; at start and after a reset. */
  async seed(): Promise<void> {
    await this.operator.seed();
    await this.accounts.seedDemo(this.config.demoPhone, this.config.demoPassword);
  }

  /** Registers what else of a group of routes a reset must empty, run after the studio's own parts. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Back to the seed state: empty tables, default settings, every part emptied, then the registered hooks in turn. */
  async reset(): Promise<void> {
    this.store.clear();
    this.settings.seed();
    this.rateLimits.clear();
    this.captchas.clear();
    this.smsCodes.clear();
    this.oauth.clear();
    this.uploadTokens.clear();
    this.accounts.clearSessions();
    this.uploads.clear();
    this.sockets.closeAll(1000, "Студия сброшена");
    this.sockets.forget();
    await this.seed();
    for (const hook of this.resetHooks) hook();
  }

  /** The server has closed: the last summaries are printed, timers and streams end, the data is closed. */
  close(): void {
    this.sockets.stop();
    this.push.close();
    this.store.close();
  }
}
