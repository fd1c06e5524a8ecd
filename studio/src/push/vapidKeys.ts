import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generateVAPIDKeys } from "web-push";
import { memoryDatabase, type StudioConfig } from "../StudioConfig.js";
import type { VapidKeys } from "./PushHub.js";

/** The studio's Web Push keys, kept in the data folder so subscriptions outlive a restart; null while Web Push is off. */
export function vapidKeys(config: StudioConfig): VapidKeys | null {
  if (!config.webPush) return null;
  if (config.database === memoryDatabase) return generateVAPIDKeys();
  const path = join(config.dataDir, "vapid.json");
  if (existsSync(path)) return JSON.parse(readFileSync(path, "utf8")) as VapidKeys;
  const keys = generateVAPIDKeys();
  mkdirSync(config.dataDir, { recursive: true });
  writeFileSync(path, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}
