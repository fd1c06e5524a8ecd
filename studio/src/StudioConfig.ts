import { readFileSync } from "node:fs";
import { isIP } from "node:net";
import { fileURLToPath } from "node:url";
import type { ConnectionLimits } from "./http/connectionLimits.js";
import type { ClientLimits } from "./limits/ClientRateLimit.js";
import { isLoopbackHost } from "./http/isLoopbackHost.js";
import type { LockoutLimit } from "./limits/Lockout.js";
import type { RateLimit } from "./limits/SlidingWindow.js";
import type { UploadLimits } from "./questions/UploadQuotas.js";
import type { TokenRate } from "./limits/TokenBucket.js";

/** Where the studio listens and keeps its data. */
export interface StudioConfig {
  port: number;
  /** The operator console's own port (STUDIO_CONSOLE_PORT; the app's port + 1 unless set; 0 for any free one). */
  consolePort: number;
  host: string;
  /**
   * The "host:port" the outside reaches the studio by, put into the addresses it hands out (socket, documents,
   * uploads); when absent, localhost on the listening port.
   */
  publicHost: string | undefined;
  /** ":memory:" keeps everything in memory and writes nothing to disk; anything else is a file path. */
  database: string;
  dataDir: string;
  testMode: boolean;
  /** The built app served at "/". */
  appDist: string;
  /** Service values a fresh database starts with. */
  defaults: ServiceDefaults;
  /** Whether the app is built to sign in with VK ID (SORVELIN_VKID_APP_ID, the same setting the build reads). */
  vkIdConfigured: boolean;
  /**
   * The hosts the app is built to call (SORVELIN_PROD_HOST, SORVELIN_DEV_HOST, the build's own settings;
   * localhost:8443 unless set): the app's pages come from these origins, and only they may open its socket or
   * get a sign-in code back.
   */
  appHosts: readonly string[];
  /**
   * The stand-in VK ID and OK provider signs anyone in as a new person (STUDIO_SOCIAL_STANDIN=1); always on in test
   * mode, off otherwise, as each choice makes an account.
   */
  socialStandIn: boolean;
  /** Send Web Push to closed apps (reaches the browsers' push services, so off unless asked for). */
  webPush: boolean;
  /** The operator's console password; when absent one is generated and printed once. */
  operatorPassword: string | undefined;
  /** The demo account's sign-in number, the ten digits after "+7". */
  demoPhone: string;
  /** The demo account's password; when absent one is generated when the account is made, and printed. */
  demoPassword: string | undefined;
  /** How much one client, and everyone together, may ask of the studio's codes, passwords and sockets. */
  limits: StudioLimits;
  /** Largest file an upload may carry, in bytes (STUDIO_MAX_UPLOAD_BYTES). */
  maxUploadBytes: number;
  /** How the studio notices connections gone quiet and bridges short drops. */
  timings: StudioTimings;
  /** The one address the media server gathers on and hands out (STUDIO_MEDIA_ADDRESS); every interface when absent. */
  mediaAddress: string | undefined;
  /**
   * Participants' loopback, private, link-local and `.local` candidates are used (STUDIO_LOCAL_CANDIDATES): by
   * default only when the studio listens on loopback, where its callers are on the same machine.
   */
  localCandidates: boolean;
}

export interface StudioTimings {
  /** Every socket is pinged this often; one that has not answered the last ping by the next is dropped (STUDIO_SOCKET_PING_MS). */
  readonly socketPingMs: number;
  /** A call whose viewer's last socket dropped waits this long for the same account to come back (STUDIO_CALL_GRACE_MS). */
  readonly callGraceMs: number;
  /** A question repeated by the same account within this long is answered as the first and not kept again (STUDIO_DUPLICATE_WINDOW_MS). */
  readonly duplicateWindowMs: number;
}

export const defaultTimings: StudioTimings = { socketPingMs: 20_000, callGraceMs: 30_000, duplicateWindowMs: 5 * 60_000 };

export interface StudioLimits {
  /** SMS codes asked for ("/auth/send-code", "/auth/send-password-code"). */
  readonly codeSends: ClientLimits;
  /** Codes sent to one phone: on request from one client network, and from all of them together. */
  readonly codesPerPhone: RateLimit;
  readonly codesPerPhoneOverall: RateLimit;
  /** SMS codes checked ("/auth/register", "/auth/change-password"). */
  readonly codeChecks: ClientLimits;
  /** Wrong codes typed for one phone, over all its codes. */
  readonly wrongCodesPerPhone: RateLimit;
  /** Password and social sign-ins, registrations and password changes: each costs a password hash or an exchange. */
  readonly signIns: ClientLimits;
  /** Devices registered for push ("/push/register"). */
  readonly deviceRegistrations: ClientLimits;
  /** Wrong passwords of one phone. */
  readonly wrongPasswords: LockoutLimit;
  /** Wrong operator passwords. */
  readonly wrongOperatorPasswords: LockoutLimit;
  /** Open sockets of one account; a new one closes the oldest. */
  readonly socketsPerAccount: number;
  /** Question uploads per account and per address, and the free disk they leave. */
  readonly uploads: UploadLimits;
  /** Open connections, and how long each step of a request may take. */
  readonly connections: ConnectionLimits;
  /** Messages of one socket; a socket that sends faster is closed. */
  readonly socketMessages: TokenRate;
  /** "api.getLiveData" of one socket (each carries the latest comments). */
  readonly liveDataRequests: TokenRate;
  /** Comments one "api.getLiveData" answer carries, the newest. */
  readonly liveDataComments: number;
  /** Calls asked for from one client network, and how many of them may wait, ring or be talked at once. */
  readonly callsPerNetwork: RateLimit;
  readonly openCallsPerNetwork: number;
  /** Media peers open at once over all calls (two per call talking), and the UDP sockets they hold. */
  readonly mediaPeers: number;
  readonly udpSockets: number;
  /** Candidates one peer takes, in its offer and trickled. */
  readonly candidatesPerPeer: number;
  /** A side of a call offers again no sooner than this. */
  readonly offerGapMs: number;
  /** Questions (text, pictures, video) one account may send. */
  readonly questionsPerAccount: RateLimit;
  /** A viewer's call ringing this long at a desk nobody answers goes back to the queue. */
  readonly unansweredRingMs: number;
}

const minute = 60_000;
const hour = 60 * minute;
const mebibyte = 1024 * 1024;

export const defaultLimits: StudioLimits = {
  // A network is many phones (a household, an office, a carrier's shared address): three addresses' worth.
  codeSends: {
    perAddress: { count: 10, windowMs: hour },
    perNetwork: { count: 30, windowMs: hour },
    overall: { count: 300, windowMs: hour },
  },
  codesPerPhone: { count: 10, windowMs: 24 * hour },
  codesPerPhoneOverall: { count: 30, windowMs: 24 * hour },
  codeChecks: {
    perAddress: { count: 20, windowMs: hour },
    perNetwork: { count: 60, windowMs: hour },
    overall: { count: 600, windowMs: hour },
  },
  // Four digits: twenty wrong tries a day leave a guesser one chance in five hundred.
  wrongCodesPerPhone: { count: 20, windowMs: 24 * hour },
  signIns: {
    perAddress: { count: 30, windowMs: 10 * minute },
    perNetwork: { count: 90, windowMs: 10 * minute },
    overall: { count: 30, windowMs: 1000 },
  },
  // An app registers once per install; these are far above that and far below filling the disk.
  deviceRegistrations: {
    perAddress: { count: 60, windowMs: 10 * minute },
    perNetwork: { count: 180, windowMs: 10 * minute },
    overall: { count: 3000, windowMs: 10 * minute },
  },
  wrongPasswords: {
    failures: { count: 10, windowMs: 15 * minute },
    networkFailures: { count: 20, windowMs: 15 * minute },
    backoffMs: 30_000,
    slowMs: 1000,
  },
  wrongOperatorPasswords: {
    failures: { count: 10, windowMs: 15 * minute },
    networkFailures: { count: 20, windowMs: 15 * minute },
    backoffMs: 10_000,
    slowMs: 1000,
  },
  socketsPerAccount: 8,
  // A viewer sends a few one-minute videos (200 MB at most each); an address may be many phones behind one NAT.
  uploads: {
    uploadsPerAccount: { count: 5, windowMs: minute },
    uploadsPerAddress: { count: 20, windowMs: minute },
    uploadBytesPerAccount: { bytes: 1024 * mebibyte, windowMs: 24 * hour },
    uploadBytesPerAddress: { bytes: 4096 * mebibyte, windowMs: 24 * hour },
    freeDiskFloorBytes: 512 * mebibyte,
  },
  // Far below the descriptors the process may open; a phone opens a handful, a household or an office a few dozen.
  connections: {
    total: 4000,
    perAddress: 100,
    idleMs: 10_000,
    headersMs: 30_000,
    requestMs: 30_000,
    // A phone on a poor network still sends a one-minute video at this rate.
    uploadBytesPerSecond: 2048,
    uploadWindowMs: 20_000,
  },
  // A call's start sends a dozen candidates at once; a person types far slower than this.
  socketMessages: { burst: 100, perSecond: 20 },
  liveDataRequests: { burst: 10, perSecond: 0.5 },
  liveDataComments: 300,
  callsPerNetwork: { count: 30, windowMs: 10 * minute },
  openCallsPerNetwork: 5,
  mediaPeers: 100,
  udpSockets: 400,
  candidatesPerPeer: 30,
  offerGapMs: 3000,
  unansweredRingMs: 30_000,
  questionsPerAccount: { count: 20, windowMs: hour },
};

export interface ServiceDefaults {
  status: number;
  version: string;
  androidAppId: string;
  iOSAppId: string;
}

export const memoryDatabase = ":memory:";

const defaultDataDir = fileURLToPath(new URL("../data/", import.meta.url));
const defaultAppDist = fileURLToPath(new URL("../../app/dist/", import.meta.url));

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL("../../app/package.json", import.meta.url), "utf8")) as { version: string };
  return pkg.version;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? undefined : value;
}

/** The hosts the app's build calls, with the build's own default. */
function buildHosts(env: NodeJS.ProcessEnv): string[] {
  return [...new Set([nonEmpty(env.SORVELIN_PROD_HOST) ?? "localhost:8443", nonEmpty(env.SORVELIN_DEV_HOST) ?? "localhost:8443"])];
}

export function defaultServiceValues(env: NodeJS.ProcessEnv = process.env): ServiceDefaults {
  return {
    status: 1,
    version: appVersion(),
    // The same store identifier the app is built with.
    androidAppId: nonEmpty(env.SORVELIN_ANDROID_APP_ID) ?? "ru.sorvelin.app",
    iOSAppId: "",
  };
}

export const defaultDemoPhone = "9001234567";

function parseDemoPhone(text: string): string {
  if (!/^\d{10}$/.test(text)) throw new Error(`Номер демо-аккаунта в STUDIO_DEMO_PHONE — десять цифр после +7, а указано "${text}"`);
  return text;
}

function parseDemoPassword(text: string | undefined): string | undefined {
  if (text !== undefined && (text.length < 6 || text.length > 128)) {
    throw new Error("Пароль демо-аккаунта в STUDIO_DEMO_PASSWORD — от 6 до 128 символов");
  }
  return text;
}

const publicHostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function parsePublicHost(text: string | undefined): string | undefined {
  if (text !== undefined && !publicHostPattern.test(text)) {
    throw new Error(
      `Внешний адрес студии в STUDIO_PUBLIC_HOST — имя хоста и, если нужно, порт (например studio.example:8443), а указано "${text}"`,
    );
  }
  return text;
}

/** The app's own limit (200 000 000 bytes) with room for the form around it. */
const defaultMaxUploadBytes = 210 * 1000 * 1000;

function parseMaxUploadBytes(text: string | undefined): number {
  if (text === undefined) return defaultMaxUploadBytes;
  if (!/^[1-9]\d{0,11}$/.test(text))
    throw new Error(`Наибольший размер файла в STUDIO_MAX_UPLOAD_BYTES — целое число байт, а указано "${text}"`);
  return Number(text);
}

function parseMs(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new Error(`Время в ${name} — целое число миллисекунд больше нуля, а указано "${text}"`);
  return Number(text);
}

function parseTimings(env: NodeJS.ProcessEnv): StudioTimings {
  return {
    socketPingMs: parseMs("STUDIO_SOCKET_PING_MS", nonEmpty(env.STUDIO_SOCKET_PING_MS), defaultTimings.socketPingMs),
    callGraceMs: parseMs("STUDIO_CALL_GRACE_MS", nonEmpty(env.STUDIO_CALL_GRACE_MS), defaultTimings.callGraceMs),
    duplicateWindowMs: parseMs("STUDIO_DUPLICATE_WINDOW_MS", nonEmpty(env.STUDIO_DUPLICATE_WINDOW_MS), defaultTimings.duplicateWindowMs),
  };
}

function parseMediaAddress(text: string | undefined): string | undefined {
  if (text !== undefined && isIP(text) !== 4)
    throw new Error(`Адрес медиасервера в STUDIO_MEDIA_ADDRESS — адрес IPv4, а указано "${text}"`);
  return text;
}

function parseSwitch(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined) return fallback;
  if (text !== "0" && text !== "1") throw new Error(`${name} — 1 или 0, а указано "${text}"`);
  return text === "1";
}

function parsePort(text: string, setting = "PORT"): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Неверный номер порта в ${setting}: "${text}"`);
  return port;
}

/** The console's port: its own setting, else the one after the app's (any free one when the app's is too). */
function parseConsolePort(text: string | undefined, port: number): number {
  if (text !== undefined) return parsePort(text, "STUDIO_CONSOLE_PORT");
  if (port === 0) return 0;
  if (port === 65535) throw new Error("Порт пульта — следующий после PORT, а PORT=65535 последний; укажите STUDIO_CONSOLE_PORT");
  return port + 1;
}

/** The settings of the command-line studio, from the environment. */
export function readStudioConfig(env: NodeJS.ProcessEnv = process.env): StudioConfig {
  const dataDir = nonEmpty(env.STUDIO_DATA_DIR) ?? defaultDataDir;
  const host = nonEmpty(env.HOST) ?? "localhost";
  const port = parsePort(nonEmpty(env.PORT) ?? "8443");
  return {
    port,
    consolePort: parseConsolePort(nonEmpty(env.STUDIO_CONSOLE_PORT), port),
    host,
    publicHost: parsePublicHost(nonEmpty(env.STUDIO_PUBLIC_HOST)),
    database: nonEmpty(env.STUDIO_DB) ?? `${dataDir.replace(/\/$/, "")}/studio.sqlite`,
    dataDir,
    testMode: env.STUDIO_TEST_MODE === "1",
    appDist: nonEmpty(env.STUDIO_APP_DIST) ?? defaultAppDist,
    defaults: defaultServiceValues(env),
    webPush: env.STUDIO_WEB_PUSH === "1",
    socialStandIn: parseSwitch("STUDIO_SOCIAL_STANDIN", nonEmpty(env.STUDIO_SOCIAL_STANDIN), false),
    vkIdConfigured: nonEmpty(env.SORVELIN_VKID_APP_ID) !== undefined,
    appHosts: buildHosts(env),
    operatorPassword: nonEmpty(env.STUDIO_OPERATOR_PASSWORD),
    demoPhone: parseDemoPhone(nonEmpty(env.STUDIO_DEMO_PHONE) ?? defaultDemoPhone),
    demoPassword: parseDemoPassword(nonEmpty(env.STUDIO_DEMO_PASSWORD)),
    limits: defaultLimits,
    maxUploadBytes: parseMaxUploadBytes(nonEmpty(env.STUDIO_MAX_UPLOAD_BYTES)),
    timings: parseTimings(env),
    mediaAddress: parseMediaAddress(nonEmpty(env.STUDIO_MEDIA_ADDRESS)),
    localCandidates: parseSwitch("STUDIO_LOCAL_CANDIDATES", nonEmpty(env.STUDIO_LOCAL_CANDIDATES), isLoopbackHost(host)),
  };
}

/** The settings of an in-process studio for tests: free port, in-memory data, test mode. */
export function testStudioConfig(overrides: Partial<StudioConfig> = {}): StudioConfig {
  return {
    port: 0,
    consolePort: 0,
    host: "localhost",
    publicHost: undefined,
    database: memoryDatabase,
    dataDir: defaultDataDir,
    testMode: true,
    appDist: defaultAppDist,
    defaults: defaultServiceValues(),
    webPush: false,
    socialStandIn: false,
    vkIdConfigured: false,
    appHosts: buildHosts(process.env),
    operatorPassword: undefined,
    demoPhone: defaultDemoPhone,
    demoPassword: undefined,
    limits: defaultLimits,
    maxUploadBytes: defaultMaxUploadBytes,
    timings: defaultTimings,
    mediaAddress: undefined,
    localCandidates: true,
    ...overrides,
  };
}
