import { createHash } from "node:crypto";

/** Tokens are kept only as their hash. */
export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}
