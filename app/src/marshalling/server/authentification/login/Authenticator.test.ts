import { describe, expect, it } from "vitest";
import { decodePasswordAuthenticator, buildPasswordAuthenticator, encodePasswordAuthenticator } from "./PasswordAuthenticator";
import { buildTokenAuthenticator, decodeTokenAuthenticator, encodeTokenAuthenticator } from "./TokenAuthenticator";
import { buildVkIdOauthData, decodeVkIdOauthData, encodeVkIdOauthData } from "./VkIdOauthData";

const client = { deviceToken: "", version: "2.4.1" };

describe("sign-in requests", () => {
  it.each(["", "fcm-token-1"])("sends the push token %j it is given", (deviceToken) => {
    expect(JSON.stringify(encodeTokenAuthenticator(buildTokenAuthenticator("acc", { ...client, deviceToken })))).toBe(
      JSON.stringify({ accessToken: "acc", deviceToken, deliveryType: "android", role: "user", version: "2.4.1" }),
    );
  });

  it("writes the password sign-in with the ten-digit phone first", () => {
    expect(
      JSON.stringify(encodePasswordAuthenticator(buildPasswordAuthenticator({ phone: "9161234567", password: "Secret#1" }, client))),
    ).toBe('{"phone":"9161234567","password":"Secret#1","deviceToken":"","deliveryType":"android","role":"user","version":"2.4.1"}');
  });

  it("writes the social sign-in with its snake-case keys", () => {
    const data = buildVkIdOauthData({ code: "c0de", codeVerifier: "verifier", deviceId: "dev-1", state: "st" }, client);
    const json =
      '{"network":"vkid","code":"c0de","code_verifier":"verifier","device_id":"dev-1","state":"st","deviceToken":"","deliveryType":"android","role":"user","version":"2.4.1"}';
    expect(JSON.stringify(encodeVkIdOauthData(data))).toBe(json);
    expect(decodeVkIdOauthData(JSON.parse(json))).toEqual(data);
  });

  it.each([
    {
      encode: () => encodeTokenAuthenticator({}),
      json: '{"accessToken":null,"deviceToken":null,"deliveryType":null,"role":null,"version":null}',
    },
    {
      encode: () => encodePasswordAuthenticator({ password: "p" }),
      json: '{"phone":null,"password":"p","deviceToken":null,"deliveryType":null,"role":null,"version":null}',
    },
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
