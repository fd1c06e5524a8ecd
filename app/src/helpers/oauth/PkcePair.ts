/** One attempt's PKCE pair, S256 method of RFC 7636. */
export interface PkcePair {
  readonly codeVerifier: string;
  readonly codeChallenge: string;
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The unpadded base64url SHA-256 digest of the verifier's ASCII bytes. */
export async function codeChallengeOf(codeVerifier: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(codeVerifier));
  return base64Url(new Uint8Array(digest));
}

/** A verifier of 32 secure random bytes (43 characters) and its challenge. */
export async function createPkcePair(): Promise<PkcePair> {
  const codeVerifier = base64Url(crypto.getRandomValues(new Uint8Array(32)));
  return { codeVerifier, codeChallenge: await codeChallengeOf(codeVerifier) };
}
