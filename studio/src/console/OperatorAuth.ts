import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { sha256 } from "../push/sha256.js";
import { hashPassword, verifyPassword } from "./passwordHash.js";

const sessionMs = 12 * 60 * 60 * 1000;
const failureWindowMs = 60_000;
const failuresAllowed = 10;
const alphabet = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function generatePassword(): string {
  return Array.from(randomBytes(14), (byte) => alphabet[byte % alphabet.length]).join("");
}

/** The operator's password (kept hashed) and the console sessions (kept as hashes, in memory). */
export class OperatorAuth {
  private readonly sessions = new Map<string, number>();
  private failures: number[] = [];

  constructor(
    private readonly db: Database,
    private readonly configured: string | undefined,
    private readonly print: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sets the password up: the configured one, else a generated one printed once. */
  seed(): void {
    this.sessions.clear();
    if (this.configured !== undefined) {
      this.store(hashPassword(this.configured));
      return;
    }
    if (this.db.prepare("SELECT 1 FROM operator WHERE id = 1").get() !== undefined) return;
    const password = generatePassword();
    this.store(hashPassword(password));
    this.print(`Пароль оператора (показан один раз): ${password}`);
  }

  /** A new session id, or null for a wrong password (also while too many attempts failed). */
  signIn(password: string): string | null {
    const now = this.now();
    this.failures = this.failures.filter((time) => now - time < failureWindowMs);
    if (this.failures.length >= failuresAllowed) return null;
    const row = this.db.prepare<[], { password_hash: string }>("SELECT password_hash FROM operator WHERE id = 1").get();
    if (row === undefined || !verifyPassword(password, row.password_hash)) {
      this.failures.push(now);
      return null;
    }
    const session = randomBytes(32).toString("base64url");
    this.sessions.set(sha256(session), now + sessionMs);
    return session;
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
