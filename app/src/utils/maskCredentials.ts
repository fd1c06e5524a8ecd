/** What a logged credential value is replaced with. */
export const credentialMask = "«скрыто»";

/**
 * Keys whose values never reach the log from a request body: "deviceToken" addresses this device's pushes, and
 * the social sign-in's "state" and "device_id" belong with its code and verifier.
 */
export const requestCredentialKeys = [
  "password",
  "accessToken",
  "code",
  "code_verifier",
  "captchaToken",
  "deviceToken",
  "state",
  "device_id",
] as const;

/** Keys whose values never reach the log from an answer ("wsUrl" carries a one-time socket ticket). */
export const responseCredentialKeys = ["accessToken", "wsUrl"] as const;

/** An address for the log, with the values of its "token" and "ticket" query parameters masked. */
export function maskAddress(url: string): string {
  return url.replace(/([?&](?:token|ticket)=)[^&#"\s]*/g, `$1${credentialMask}`);
}

function maskValue(value: unknown, keys: ReadonlySet<string>): unknown {
  // An address anywhere (the upload address of a socket reply, say) keeps its host but not its token.
  if (typeof value === "string") return maskAddress(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, keys));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, keys.has(key) ? credentialMask : maskValue(item, keys)]));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The JSON text for the log with the values of `keys` masked at any depth, and the tokens of the addresses in
 * it. Text that is not JSON (a cut-off answer, say) is masked by pattern, so a credential in it still does not
 * show.
 */
export function maskCredentials(text: string, keys: readonly string[]): string {
  try {
    return JSON.stringify(maskValue(JSON.parse(text), new Set(keys)));
  } catch {
    const pattern = new RegExp(`("(?:${keys.map(escapeRegExp).join("|")})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`, "g");
    return maskAddress(text.replace(pattern, `$1"${credentialMask}"`));
  }
}
