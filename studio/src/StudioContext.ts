import { join } from "node:path";
import { Accounts } from "./accounts/Accounts.js";
import { OperatorAuth } from "./console/OperatorAuth.js";
import { Dictionaries } from "./dictionaries/Dictionaries.js";
import { CaptchaBook } from "./http/CaptchaBook.js";
import { UploadBook } from "./http/UploadBook.js";
import { hostName } from "./http/hostName.js";
import { nativeAppOrigin } from "./http/nativeAppCors.js";
import { RateLimits } from "./limits/RateLimits.js";
import { OauthProvider } from "./oauth/OauthProvider.js";
import { PushHub } from "./push/PushHub.js";
import { vapidKeys } from "./push/vapidKeys.js";
import { SmsCodes } from "./registration/SmsCodes.js";
import { ffmpegPath } from "./live/ffmpegPath.js";
import { LiveDesk } from "./live/LiveDesk.js";
import { CallDesk } from "./media/CallDesk.js";
import { DeskStore } from "./media/DeskStore.js";
import { viewerCard } from "./media/viewerCard.js";
import { FileVault } from "./questions/FileVault.js";
import { QuestionInbox } from "./questions/QuestionInbox.js";
import { UploadQuotas } from "./questions/UploadQuotas.js";
import { SocketHub } from "./socket/SocketHub.js";
import { UploadTokens } from "./socket/UploadTokens.js";
import { memoryDatabase, type StudioConfig } from "./StudioConfig.js";
import type { SettingsStore } from "./store/SettingsStore.js";
import type { Store } from "./store/Store.js";

// The dictionaries never change, so every studio of the process shares one copy.
const sharedDictionaries = new Dictionaries();

/**
 * What every group of routes shares: the settings, the data, the studio's parts and the reset to the seed state.
 * Each part is built here once, after the parts it is handed, so no group of routes needs another registered first.
 */
export class StudioContext {
  readonly dictionaries: Dictionaries;
  readonly rateLimits: RateLimits;
  readonly captchas: CaptchaBook;
  readonly smsCodes: SmsCodes;
  readonly oauth: OauthProvider;
  readonly operator: OperatorAuth;
  /** The video upload addresses handed out over the socket. */
  readonly uploadTokens: UploadTokens;
  /** The app's socket connections. */
  readonly sockets: SocketHub;
  readonly accounts: Accounts;
  readonly uploads: UploadBook;
  /** The operators' desks, the call queue and the media of every call. */
  readonly calls: CallDesk;
  /** The questions the app sent, with their files. */
  readonly questions: QuestionInbox;
  /** How much each account and address may upload, and the disk room uploads leave. */
  readonly uploadQuotas: UploadQuotas;
  readonly push: PushHub;
  /** The broadcast: the studio's own stream, the live link and the comments. */
  readonly live: LiveDesk;
  private readonly resetHooks: (() => void)[] = [];
  private listeningPort: number | undefined;
  private consoleListeningPort: number | undefined;

  constructor(
    readonly config: StudioConfig,
    readonly store: Store,
    readonly settings: SettingsStore,
    /** Prints a line for the person running the studio. */
    readonly print: (line: string) => void,
  ) {
    const { limits } = config;
    this.dictionaries = sharedDictionaries;
    this.rateLimits = new RateLimits(limits, print);
    this.captchas = new CaptchaBook();
    this.smsCodes = new SmsCodes({
      perNetwork: limits.codesPerPhone,
      overall: limits.codesPerPhoneOverall,
      wrongCodes: limits.wrongCodesPerPhone,
    });
    this.oauth = new OauthProvider();
    this.operator = new OperatorAuth(store.db, config.operatorPassword, print, limits.wrongOperatorPasswords);
    this.uploadTokens = new UploadTokens(store.db);
    this.sockets = new SocketHub(print, {
      testMode: config.testMode,
      socketsPerAccount: limits.socketsPerAccount,
      pingMs: config.timings.socketPingMs,
      messages: limits.socketMessages,
    });
    this.accounts = new Accounts(store.db, print, limits.wrongPasswords, this.dictionaries);
    // A sign-out ends the account's connections and the upload addresses it was given.
    this.accounts.onSignOut((accountId) => {
      this.sockets.endSessions(accountId);
      this.uploadTokens.revoke(accountId);
    });
    this.uploads = new UploadBook(config.testMode, (token) => {
      const upload = this.uploadTokens.check(token);
      if (upload !== null) return upload;
      const accountId = this.accounts.accountOfToken(token);
      // An account without a phone costs nothing to make: its uploads are not taken.
      return accountId === null || this.accounts.user(accountId)?.registered !== true ? null : { accountId };
    });
    this.calls = new CallDesk(
      {
        sendEvent: (userId, name, data) => this.sockets.sendEvent(userId, name, data),
        isConnected: (userId) => this.sockets.isConnected(userId),
        viewer: (userId) => viewerCard(this.accounts, userId),
        print,
      },
      {
        rules: { address: config.mediaAddress, localCandidates: config.localCandidates, candidates: limits.candidatesPerPeer },
        limits: { peers: limits.mediaPeers, udpSockets: limits.udpSockets },
        offerGapMs: limits.offerGapMs,
      },
      { ringLimitMs: limits.unansweredRingMs, store: new DeskStore(store.db), graceMs: config.timings.callGraceMs },
    );
    this.questions = new QuestionInbox(
      store.db,
      new FileVault(config.database === memoryDatabase ? null : join(config.dataDir, "questions")),
      config.timings.duplicateWindowMs,
      limits.questionsPerAccount,
    );
    this.uploadQuotas = new UploadQuotas(limits.uploads, () => this.questions.vault.freeBytes());
    // Last: its timers run from here on, and close() ends them.
    this.push = new PushHub(store.db, vapidKeys(config), print);
    this.live = new LiveDesk({
      db: store.db,
      accounts: this.accounts,
      hub: this.sockets,
      push: this.push,
      encoder: ffmpegPath(print),
      print,
      origin: () => this.publicOrigin,
    });
  }

  /** The "host:port" put into the addresses the studio hands out; never taken from a request's Host header. */
  get publicHost(): string {
    return this.config.publicHost ?? `localhost:${String(this.listeningPort ?? this.config.port)}`;
  }

  /** "https://" and the public host: the origin the app is served from. */
  get publicOrigin(): string {
    return `https://${this.publicHost}`;
  }

  /**
   * The origins the app's pages come from: the public host, the hosts its build calls, and the Android app's
   * WebView.
   */
  get appOrigins(): ReadonlySet<string> {
    return new Set([this.publicOrigin, ...this.config.appHosts.map((host) => `https://${host}`), nativeAppOrigin]);
  }

  /** The operator console's origin: the public host's name on the console's own port. */
  get consoleOrigin(): string {
    return `https://${hostName(this.publicHost)}:${String(this.consoleListeningPort ?? this.config.consolePort)}`;
  }

  /** Told once the servers listen, for the default public host and the console's origin. */
  listening(port: number, consolePort: number): void {
    this.listeningPort = port;
    this.consoleListeningPort = consolePort;
  }

  /** The operator password and the demo account, made where missing; at start and after a reset. */
  async seed(): Promise<void> {
    await this.operator.seed();
    await this.accounts.seedDemo(this.config.demoPhone, this.config.demoPassword);
  }

  /** At start: what a crash of the last run left behind (files without questions, the encoder, its link) goes. */
  async recover(): Promise<void> {
    const swept = this.questions.sweepVault();
    if (swept.files > 0)
      this.print(`Удалены файлы без вопросов (оборванные загрузки): ${String(swept.files)}, ${String(swept.bytes)} байт`);
    await this.live.recover();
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
    this.accounts.clearSessions();
    this.uploads.clear();
    this.uploadQuotas.clear();
    this.questions.vault.clear();
    this.calls.clear();
    await this.live.reset();
    this.sockets.closeAll(1000, "Студия сброшена");
    this.sockets.forget();
    await this.seed();
    for (const hook of this.resetHooks) hook();
  }

  /** The server has closed: the last summaries are printed, timers and streams end, the data is closed. */
  async close(): Promise<void> {
    await this.live.stream.stop();
    this.sockets.stop();
    this.push.close();
    this.store.close();
  }
}
