import { describe, expect, it } from "vitest";
import { codeChallengeOf, createPkcePair } from "./PkcePair";

describe("PkcePair", () => {
  it("gives the challenge of RFC 7636, Appendix B", async () => {
    expect(await codeChallengeOf("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe("E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM");
  });

  it("makes a 43-character unpadded base64url verifier with its own challenge, new every time", async () => {
    const pairs = await Promise.all(Array.from({ length: 20 }, () => createPkcePair()));
    for (const pair of pairs) {
      expect(pair.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(pair.codeChallenge).toBe(await codeChallengeOf(pair.codeVerifier));
    }
    expect(new Set(pairs.map((pair) => pair.codeVerifier)).size).toBe(pairs.length);
  });
});
