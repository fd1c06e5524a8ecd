import { expect, it } from "vitest";
import { memoryPlatform } from "../platform/memory/memoryPlatform";
import { initialize, setupLocator } from "../setupLocator";
import { clientIdentity } from "./clientIdentity";

it.each([
  { stored: undefined, deviceToken: "" },
  { stored: "fcm-token-1", deviceToken: "fcm-token-1" },
])("reads the stored push token $stored as $deviceToken, with the package version", async ({ stored, deviceToken }) => {
  const platform = memoryPlatform();
  platform.packageInfo.info = { ...platform.packageInfo.info, version: "2.4.1" };
  if (stored !== undefined) platform.preferences.values.set("firebaseToken", stored);
  setupLocator(platform);
  await initialize();
  expect(clientIdentity()).toEqual({ deviceToken, version: "2.4.1" });
});
