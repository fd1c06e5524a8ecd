import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";

/**
 * Sets the headers of a page the studio shows the user itself: never cached, and only its own style and script
 * (carrying the returned nonce) run. Returns the nonce.
 */
export function pageNonce(reply: FastifyReply): string {
  const nonce = randomBytes(16).toString("base64");
  reply
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("content-security-policy", `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'`);
  return nonce;
}
