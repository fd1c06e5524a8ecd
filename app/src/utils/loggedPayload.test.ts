import { describe, expect, it } from "vitest";
import { fullPayloadLimit, loggedPayload } from "./loggedPayload";
import { credentialMask, responseCredentialKeys } from "./maskCredentials";

function reply(size: number): string {
  const head = JSON.stringify({ name: "api.getLiveData", replyTo: 7, data: { accessToken: "t-secret", text: "" } });
  return head.replace('"text":""', `"text":"${"ж".repeat(size - head.length)}"`);
}

describe("loggedPayload", () => {
  it.each([
    ["at the limit", fullPayloadLimit],
    ["small", 200],
  ])("logs a %s message in full with its credentials masked", (_, size) => {
    const text = reply(size);
    const shown = loggedPayload(text, responseCredentialKeys, { name: "api.getLiveData", replyTo: 7 });
    expect(shown).toContain(credentialMask);
    expect(shown).not.toContain("t-secret");
    expect(shown).toContain("жжж");
  });

  it("logs a big message by name, number and size, and none of its text", () => {
    const text = reply(1_300_000);
    const shown = loggedPayload(text, responseCredentialKeys, { name: "api.getLiveData", replyTo: 7 });
    expect(shown).toBe("[name: api.getLiveData, replyTo: 7, размер: 1300000 символов]");
    expect(loggedPayload(text, responseCredentialKeys)).toBe("[размер: 1300000 символов]");
  });
});
