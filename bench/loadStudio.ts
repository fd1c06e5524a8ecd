import { randomBytes } from "node:crypto";
import { hashPassword } from "../studio/src/console/passwordHash.js";
import { sha256 } from "../studio/src/push/sha256.js";
import { startStudio } from "../studio/src/startStudio.js";
import { defaultLimits, type StudioLimits } from "../studio/src/StudioConfig.js";

/** What the load benchmark asks of the studio it starts in this process. */
export interface LoadSeed {
  readonly viewers: number;
  readonly signInAccounts: number;
  readonly password: string;
  /** Comments of the current broadcast stored before the load, as a long chat leaves them. */
  readonly comments?: number;
}

/** What this process answers: the studio's address and the seeded accounts. */
export interface LoadStudioHandle {
  readonly url: string;
  readonly certificatePem: string;
  /** Access tokens of the viewers, as a signed-in app keeps them. */
  readonly viewerTokens: string[];
  /** Phones that sign in with the seeded password. */
  readonly signInPhones: string[];
  /** The studio's process, whose CPU time and memory the figures read. */
  readonly pid: number;
}

/** The message that asks the load studio for its memory (a type: importing this file would start a studio). */
export type MemoryQuestion = "memory";

/** The load studio's memory, in bytes. */
export interface StudioMemory {
  readonly rss: number;
  readonly heapUsed: number;
  /** What the JS heap holds from the system, used or not. */
  readonly heapTotal: number;
  readonly external: number;
  readonly arrayBuffers: number;
}

const unlimited = { count: 1_000_000, windowMs: 1000 };

/**
 * A load test signs in from one address many times a second and holds a thousand sockets from it: these limits let
 * it, where the defaults would refuse it after the thirtieth sign-in and the hundredth connection. Only this studio
 * has them.
 */
const loadLimits: StudioLimits = {
  ...defaultLimits,
  signIns: { perAddress: unlimited, perNetwork: unlimited, overall: unlimited },
  connections: { ...defaultLimits.connections, total: 100_000, perAddress: 100_000 },
  socketMessages: { burst: 1_000_000, perSecond: 1_000_000 },
};

// The studio of the load benchmark, in a process of its own so that the load client's work is not counted in it.
const seed = await new Promise<LoadSeed>((resolve) => process.once("message", (message) => resolve(message as LoadSeed)));
const studio = await startStudio({ limits: loadLimits });
const db = studio.context.store.db;
// Seeded directly: one hash serves every account, and the viewers' sessions are written as a sign-in writes them.
const hash = await hashPassword(seed.password);
const now = Date.now();
const addAccount = db.prepare<[string, string, string]>(
  `INSERT INTO accounts (phone, password_hash, registered, last_name, first_name, region_custom, settlement_custom, created_at)
   VALUES (?, ?, 1, 'Зритель', 'Нагрузочный', 'Москва', 'Москва', ?)`,
);
const addToken = db.prepare<[string, number | bigint, number, number]>(
  "INSERT INTO access_tokens (token_hash, account_id, created_at, used_at) VALUES (?, ?, ?, ?)",
);
const viewerTokens: string[] = [];
const signInPhones: string[] = [];
db.transaction(() => {
  for (let index = 0; index < seed.viewers; index++) {
    const id = addAccount.run(String(9500000000 + index), hash, new Date(now).toISOString()).lastInsertRowid;
    const token = randomBytes(32).toString("base64url");
    addToken.run(sha256(token), id, now, now);
    viewerTokens.push(token);
  }
  for (let index = 0; index < seed.signInAccounts; index++) {
    const phone = String(9600000000 + index);
    addAccount.run(phone, hash, new Date(now).toISOString());
    signInPhones.push(phone);
  }
})();
const commentCount = seed.comments ?? 0;
if (commentCount > 0) {
  const broadcast = studio.context.live.comments.startBroadcast(now);
  const addComment = db.prepare<[number, number, string, number]>(
    "INSERT INTO live_comments (broadcast_id, account_id, first_name, last_name, text, timestamp) VALUES (?, ?, 'Зритель', 'Нагрузочный', ?, ?)",
  );
  const firstAccount = Number(db.prepare<[], { id: number }>("SELECT MIN(id) AS id FROM accounts").get()?.id ?? 1);
  db.transaction(() => {
    for (let index = 0; index < commentCount; index++)
      addComment.run(broadcast, firstAccount, `Комментарий номер ${String(index)} к эфиру`, now - commentCount + index);
  })();
}
const handle: LoadStudioHandle = { url: studio.url, certificatePem: studio.certificatePem, viewerTokens, signInPhones, pid: process.pid };
process.send?.(handle);
// Asked for its memory, the studio answers it after a full collection when it may run one, so what is left is kept.
process.on("message", (message) => {
  if (message !== ("memory" satisfies MemoryQuestion)) return;
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed, heapTotal, external, arrayBuffers } = process.memoryUsage();
  const answer: StudioMemory = { rss, heapUsed, heapTotal, external, arrayBuffers };
  process.send?.(answer);
});
process.on("disconnect", () => {
  void studio.close().then(() => process.exit(0));
});
