import { describe, expect, it } from "vitest";
import { credentialMask, maskAddress, maskCredentials, requestCredentialKeys, responseCredentialKeys } from "./maskCredentials";

describe("maskCredentials", () => {
  it("masks request credentials at any depth and keeps everything else", () => {
    const body = {
      phone: "79001234567",
      password: "п@роль",
      code: 1234,
      nested: [{ code_verifier: "v", captchaToken: "t", accessToken: "a", name: "Иван" }],
    };
    expect(JSON.parse(maskCredentials(JSON.stringify(body), requestCredentialKeys))).toEqual({
      phone: "79001234567",
      password: credentialMask,
      code: credentialMask,
      nested: [{ code_verifier: credentialMask, captchaToken: credentialMask, accessToken: credentialMask, name: "Иван" }],
    });
  });

  it("masks the push device token and the social sign-in's state and device id", () => {
    const body = { deviceToken: "dt-1", network: "vkid", state: "st-2", device_id: "dev-3", deliveryType: "android" };
    expect(JSON.parse(maskCredentials(JSON.stringify(body), requestCredentialKeys))).toEqual({
      deviceToken: credentialMask,
      network: "vkid",
      state: credentialMask,
      device_id: credentialMask,
      deliveryType: "android",
    });
  });

  it("masks the token of an address anywhere in the text, and keeps the rest of it", () => {
    const reply = '{"replyTo":3,"ok":1,"data":{"url":"https://h/file/upload?token=up-1"}}';
    expect(maskCredentials(reply, responseCredentialKeys)).toBe(
      '{"replyTo":3,"ok":1,"data":{"url":"https://h/file/upload?token=«скрыто»"}}',
    );
    expect(maskCredentials('{"data":{"url":"https://h/file/upload?token=up-2"', responseCredentialKeys)).toBe(
      '{"data":{"url":"https://h/file/upload?token=«скрыто»"',
    );
  });

  it.each([
    ['{"ok":1,"accessToken":"abc\\"def","wsUrl":"wss://h"', "abc"],
    ['<html>{"accessToken" : "xyz-1"}', "xyz-1"],
    ['{"accessToken":"cut-off-tok', "cut-off-tok"],
  ])("masks the token in text that is not JSON: %s", (text, secret) => {
    const masked = maskCredentials(text, responseCredentialKeys);
    expect(masked).not.toContain(secret);
    expect(masked).toContain(credentialMask);
  });
});

describe("maskAddress", () => {
  it.each([
    ["wss://h/ws?ticket=abc123", "wss://h/ws?ticket=«скрыто»"],
    ["https://h/file/upload?token=t-1&x=2", "https://h/file/upload?token=«скрыто»&x=2"],
    ["https://h/api/mp/current-version", "https://h/api/mp/current-version"],
  ])("%s", (url, masked) => {
    expect(maskAddress(url)).toBe(masked);
  });
});
