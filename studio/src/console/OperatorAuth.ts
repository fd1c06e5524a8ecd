import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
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

/** The operator's password (kept hashed) and the console sessions (kept as hashes, in memory). */
export class OperatorAuth {
  private readonly sessions = new Map<string, number>();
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

  /** Sets the password up: the configured one, else a generated one printed once. */
  async seed(): Promise<void> {
    this.sessions.clear();
    this.lockout.clear();
    if (this.configured !== undefined) {
      this.configuredHash ??= hashPassword(this.configured);
      this.store(await this.configuredHash);
      return;
    }
    if (this.db.prepare("SELECT 1 FROM operator WHERE id = 1").get() !== undefined) return;
    const password = generatePassword(passwordLength);
    this.store(await hashPassword(password));
    this.print(`Пароль оператора (показан один раз): ${password}`);
  }

  /** A new session for the right password; wrong ones lock out the address they come from. */
  async signIn(password: string, address: string): Promise<OperatorSignIn> {
    const lock = this.lockout.attempt(operatorKey, address);
    if (!lock.ok) return { ok: false, locked: true, waitMs: lock.waitMs };
    const row = this.db.prepare<[], { password_hash: string }>("SELECT password_hash FROM operator WHERE id = 1").get();
    if (row === undefined || !(await verifyPassword(password, row.password_hash))) return { ok: false, locked: false };
    this.lockout.succeed(operatorKey, address);
    const session = randomBytes(32).toString("base64url");
    this.sessions.set(sha256(session), this.now() + sessionMs);
    return { ok: true, session };
  }

  isSignedIn(session: string | undefined): boolean {
    if (session === undefined) return false;
    const key = sha256(session);
    const expiry = this.sessions.get(key);
    if (expiry === undefined) return false;
    if (expiry <= this.now()) {
      this.sessions.delete(key);
      return false;
    }
    return true;
  }

  signOut(session: string | undefined): void {
    if (session !== undefined) this.sessions.delete(sha256(session));
  }

  private store(hash: string): void {
    this.db
      .prepare("INSERT INTO operator (id, password_hash) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET password_hash = excluded.password_hash")
      .run(hash);
  }
}
