import { beforeEach, describe, expect, it } from "vitest";
import { initialize, setupLocator } from "../../../../locator";
import { type MemoryPlatform, memoryPlatform } from "../../../../platform/memory/memoryPlatform";
import { decodePasswordAuthenticator, buildPasswordAuthenticator, encodePasswordAuthenticator } from "./PasswordAuthenticator";
import { buildTokenAuthenticator, decodeTokenAuthenticator, encodeTokenAuthenticator } from "./TokenAuthenticator";
import { buildVkIdOauthData, decodeVkIdOauthData, encodeVkIdOauthData } from "./VkIdOauthData";

let platform: MemoryPlatform;

async function start(firebaseToken?: string): Promise<void> {
  platform = memoryPlatform();
  platform.packageInfo.info = { ...platform.packageInfo.info, version: "2.4.1" };
  if (firebaseToken !== undefined) platform.preferences.values.set("firebaseToken", firebaseToken);
  setupLocator(platform);
  await initialize();
}

describe("sign-in requests", () => {
  beforeEach(() => start());

  it.each([
    { stored: undefined, deviceToken: "" },
    { stored: "fcm-token-1", deviceToken: "fcm-token-1" },
  ])("sends the stored push token $stored as $deviceToken", async ({ stored, deviceToken }) => {
    await start(stored);
    expect(JSON.stringify(encodeTokenAuthenticator(buildTokenAuthenticator("acc")))).toBe(
      JSON.stringify({ accessToken: "acc", deviceToken, deliveryType: "android", role: "user", version: "2.4.1" }),
    );
  });

  it("writes the password sign-in with the ten-digit phone first", () => {
    expect(JSON.stringify(encodePasswordAuthenticator(buildPasswordAuthenticator({ phone: "9161234567", password: "Secret#1" })))).toBe(
      '{"phone":"9161234567","password":"Secret#1","deviceToken":"","deliveryType":"android","role":"user","version":"2.4.1"}',
    );
  });

  it("writes the social sign-in with its snake-case keys", () => {
    const data = buildVkIdOauthData({ code: "c0de", codeVerifier: "verifier", deviceId: "dev-1", state: "st" });
    const json =
      '{"network":"vkid","code":"c0de","code_verifier":"verifier","device_id":"dev-1","state":"st","deviceToken":"","deliveryType":"android","role":"user","version":"2.4.1"}';
    expect(JSON.stringify(encodeVkIdOauthData(data))).toBe(json);
    expect(decodeVkIdOauthData(JSON.parse(json))).toEqual(data);
  });

  it.each([
    { encode: () => encodeTokenAuthenticator({}), json: '{"accessToken":null,"deviceToken":null,"deliveryType":null,"role":null,"version":null}' },
    { encode: () => encodePasswordAuthenticator({ password: "p" }), json: '{"phone":null,"password":"p","deviceToken":null,"deliveryType":null,"role":null,"version":null}' },
  ])("writes absent values as null: $json", ({ encode, json }) => {
    expect(JSON.stringify(encode())).toBe(json);
  });

  it.each([
    () => decodeTokenAuthenticator({ accessToken: 1 }),
    () => decodePasswordAuthenticator({ version: 2 }),
    () => decodeVkIdOauthData({ code_verifier: false }),
  ])("refuses a value of the wrong type (%#)", (decode) => {
    expect(decode).toThrow(/неверный тип/);
  });
});
