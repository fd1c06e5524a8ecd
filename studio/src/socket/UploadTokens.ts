import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { sha256 } from "../push/sha256.js";

const lifetimeMs = 15 * 60 * 1000;
/** An expired token is remembered this long, so its refusal can say it ran out rather than that it never was. */
const rememberedMs = 24 * 60 * 60 * 1000;

/** Whose token it is: the account while it is good, "expired" once its time ran out, null for one never issued. */
export type UploadTokenCheck = { readonly accountId: number } | "expired" | null;

/**
 * Tokens for the video upload address, one per "user.requestUploadToken", kept as hashes in the database so an
 * upload retried across a restart of the studio is still taken. A token stays good for its lifetime rather than
 * for one request: the app sends the same address again when an attempt breaks off.
 */
export class UploadTokens {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  issue(accountId: number): string {
    const now = this.now();
    this.db.prepare("DELETE FROM upload_tokens WHERE expires_at <= ?").run(now - rememberedMs);
    const token = randomBytes(32).toString("base64url");
    this.db
      .prepare("INSERT INTO upload_tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)")
      .run(sha256(token), accountId, now + lifetimeMs);
    return token;
  }

  check(token: string): UploadTokenCheck {
    const row = this.db
      .prepare<[string], { account_id: number; expires_at: number }>(
        "SELECT account_id, expires_at FROM upload_tokens WHERE token_hash = ?",
      )
      .get(sha256(token));
    if (row === undefined) return null;
    return row.expires_at > this.now() ? { accountId: row.account_id } : "expired";
  }

  /** The account signed out: an upload it was given an address for is no longer taken. */
  revoke(accountId: number): void {
    this.db.prepare("DELETE FROM upload_tokens WHERE account_id = ?").run(accountId);
  }
}
