/** What a logged credential value is replaced with. */
export const credentialMask = "«скрыто»";

/** Keys whose values never reach the log from a request body. */
export const requestCredentialKeys = ["password", "accessToken", "code", "code_verifier", "captchaToken"] as const;

/** Keys whose values never reach the log from an answer ("wsUrl" carries a one-time socket ticket). */
export const responseCredentialKeys = ["accessToken", "wsUrl"] as const;

/** An address for the log, with the values of its "token" and "ticket" query parameters masked. */
export function maskAddress(url: string): string {
  return url.replace(/([?&](?:token|ticket)=)[^&#]*/g, `$1${credentialMask}`);
}

function maskValue(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => maskValue(item, keys));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, keys.has(key) ? credentialMask : maskValue(item, keys)]),
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The JSON text for the log with the values of `keys` masked at any depth. Text that is not JSON (a cut-off
 * answer, say) is masked by pattern, so a credential in it still does not show.
 */
export function maskCredentials(text: string, keys: readonly string[]): string {
  try {
    return JSON.stringify(maskValue(JSON.parse(text), new Set(keys)));
  } catch {
    const pattern = new RegExp(
      `("(?:${keys.map(escapeRegExp).join("|")})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`,
      "g",
    );
    return text.replace(pattern, `$1"${credentialMask}"`);
  }
}
