import { createHash } from "node:crypto";

/** The CSP sources that admit the page's own `<style>` blocks, each by the hash of its exact text. */
export function pageStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([^<]*)<\/style>/g)].map(
    ([, css]) =>
      `'sha256-${createHash("sha256")
        .update(css ?? "", "utf8")
        .digest("base64")}'`,
  );
}
