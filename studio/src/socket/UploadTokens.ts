import { randomBytes } from "node:crypto";
import { sha256 } from "../push/sha256.js";

const lifetimeMs = 15 * 60 * 1000;

/**
 * Tokens for the video upload address, one per "user.requestUploadToken". A token stays good for its lifetime
 * rather than for one request: the app sends the same address again when an attempt breaks off, and a refused
 * repeat would sign the user out.
 */
export class UploadTokens {
  private readonly tokens = new Map<string, { readonly accountId: number; readonly expires: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(accountId: number): string {
    const now = this.now();
    for (const [key, { expires }] of this.tokens) if (expires <= now) this.tokens.delete(key);
    const token = randomBytes(32).toString("base64url");
    this.tokens.set(sha256(token), { accountId, expires: now + lifetimeMs });
    return token;
  }

  admits(token: string): boolean {
    return this.accountOf(token) !== null;
  }

  /** The account the token was issued to while it is good. */
  accountOf(token: string): number | null {
    const found = this.tokens.get(sha256(token));
    return found !== undefined && found.expires > this.now() ? found.accountId : null;
  }

  /** The account signed out: an upload it was given an address for is no longer taken. */
  revoke(accountId: number): void {
    for (const [key, token] of this.tokens) if (token.accountId === accountId) this.tokens.delete(key);
  }

  clear(): void {
    this.tokens.clear();
  }
}
