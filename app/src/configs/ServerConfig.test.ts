import { expect, it } from "vitest";
import { ServerConfig } from "./ServerConfig";

it.each([
  ["getAuthPath", "https://h:1/auth"],
  ["getOauthPath", "https://h:1/oauth"],
  ["getRegisterPath", "https://h:1/auth/register"],
  ["getSmsCodePath", "https://h:1/auth/send-code"],
  ["getPasswordRequestCodePath", "https://h:1/auth/send-password-code"],
  ["getPasswordChangePath", "https://h:1/auth/change-password"],
  ["getVersionPath", "https://h:1/api/mp/current-version"],
  ["getAgreementPath", "https://h:1/api/agreement-url"],
  ["getDictRegionPath", "https://h:1/api/dictionary.regions"],
  ["getDictSettlementsPath", "https://h:1/api/dictionary.settlements"],
  ["getDictAgePath", "https://h:1/api/dictionary.ages"],
  ["getDictSocialStatusPath", "https://h:1/api/dictionary.socStatuses"],
  ["getQuestionPath", "https://h:1/file/upload?token="],
] as const)("%s composes %s", (getter, expected) => {
  expect(new ServerConfig("h:1")[getter]()).toBe(expected);
});
