import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { setTimeout as sleep } from "node:timers/promises";
import type { Client } from "../limits/clientOf.js";
import { Lockout, type LockoutLimit } from "../limits/Lockout.js";
import { sha256 } from "../push/sha256.js";
import { generatePassword } from "./generatePassword.js";
import { hashPassword, verifyPassword } from "./passwordHash.js";

const sessionMs = 12 * 60 * 60 * 1000;
/** The lockout's key: there is one operator password. */
const operatorKey = "operator";
/** Length of a generated operator password. */
const passwordLength = 14;

export type OperatorSignIn =
  | { readonly ok: true; readonly session: string }
  | { readonly ok: false; readonly locked: false }
  | { readonly ok: false; readonly locked: true; readonly waitMs: number };

/**
 * The operator's password and the console sessions, both kept hashed in the database, so that a restart of the
 * studio does not sign the operator out.
 */
export class OperatorAuth {
  private readonly lockout: Lockout;
  private configuredHash: Promise<string> | undefined;

  constructor(
    private readonly db: Database,
    private readonly configured: string | undefined,
    private readonly print: (line: string) => void,
    wrongPasswords: LockoutLimit,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.lockout = new Lockout(wrongPasswords, now);
  }

  /** Sets the password up: the configured one, else a generated one printed once. A new password ends the sessions. */
  async seed(): Promise<void> {
    this.lockout.clear();
    if (this.configured !== undefined) {
      const stored = this.storedHash();
      if (stored !== undefined && (await verifyPassword(this.configured, stored))) return;
      this.configuredHash ??= hashPassword(this.configured);
      this.store(await this.configuredHash);
      this.db.prepare("DELETE FROM operator_sessions").run();
      return;
    }
    if (this.storedHash() !== undefined) return;
    const password = generatePassword(passwordLength);
    this.store(await hashPassword(password));
    this.print(`Пароль оператора (показан один раз): ${password}`);
  }

  /** A new session for the right password; wrong ones lock out the address or network they come from. */
  async signIn(password: string, from: Client): Promise<OperatorSignIn> {
    const lock = this.lockout.attempt(operatorKey, from);
    if (!lock.ok) return { ok: false, locked: true, waitMs: lock.waitMs };
    if (lock.slowMs > 0) await sleep(lock.slowMs);
    const hash = this.storedHash();
    if (hash === undefined || !(await verifyPassword(password, hash))) return { ok: false, locked: false };
    this.lockout.succeed(operatorKey, from);
    const session = randomBytes(32).toString("base64url");
    const now = this.now();
    this.db.prepare("DELETE FROM operator_sessions WHERE expires_at <= ?").run(now);
    this.db.prepare("INSERT INTO operator_sessions (session_hash, expires_at) VALUES (?, ?)").run(sha256(session), now + sessionMs);
    return { ok: true, session };
  }

  isSignedIn(session: string | undefined): boolean {
    if (session === undefined) return false;
    const row = this.db
      .prepare<[string], { expires_at: number }>("SELECT expires_at FROM operator_sessions WHERE session_hash = ?")
      .get(sha256(session));
    return row !== undefined && row.expires_at > this.now();
  }

  signOut(session: string | undefined): void {
    if (session !== undefined) this.db.prepare("DELETE FROM operator_sessions WHERE session_hash = ?").run(sha256(session));
  }

  private storedHash(): string | undefined {
    return this.db.prepare<[], { password_hash: string }>("SELECT password_hash FROM operator WHERE id = 1").get()?.password_hash;
  }

  private store(hash: string): void {
    this.db
      .prepare(
        "INSERT INTO operator (id, password_hash) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET password_hash = excluded.password_hash",
      )
      .run(hash);
  }
}
