import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../locator";
import { initialize, setupLocator } from "../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import { LoggerService } from "../service/LoggerService";
import { PackageInfoService } from "../service/PackageInfoService";
import { SharedPreferencesService } from "../service/SharedPreferencesService";
import { AppConfig } from "./AppConfig";
import { buildSettings } from "./buildSettings";

const beforeExpiry = Date.UTC(2021, 6, 31, 23, 59, 59);
const afterExpiry = Date.UTC(2021, 7, 1, 0, 0, 1);

describe("AppConfig", () => {
  let ports: MemoryPlatform;

  async function build(options: { packageName?: string; reserve?: string; now?: number; buildEnvironment?: string }) {
    ports = memoryPlatform();
    ports.packageInfo.info = { ...ports.packageInfo.info, packageName: options.packageName ?? "ru.sorvelin.app" };
    if (options.reserve !== undefined) ports.preferences.values.set("serverUrlNew", options.reserve);
    ports.clock.set(options.now ?? beforeExpiry);
    setupLocator(ports);
    await initialize();
    const appConfig = new AppConfig({
      packageInfo: locator.get(PackageInfoService),
      preferences: locator.get(SharedPreferencesService),
      logger: locator.get(LoggerService),
      clock: ports.clock,
      buildEnvironment: options.buildEnvironment,
    });
    return appConfig.getConfig();
  }

  beforeEach(() => {
    ports = memoryPlatform();
  });

  it.each([
    { name: "production", options: {}, host: buildSettings.prodHost, topic: "all", limit: 200000000, unlock: 15000, dev: false },
    {
      name: "development by package name",
      options: { packageName: "ru.sorvelin.dev" },
      host: buildSettings.devHost,
      topic: "dev_all",
      limit: 50000000,
      unlock: 1000,
      dev: true,
    },
    {
      name: "development by build environment",
      options: { buildEnvironment: "dev-build" },
      host: buildSettings.devHost,
      topic: "dev_all",
      limit: 50000000,
      unlock: 1000,
      dev: true,
    },
    {
      name: "reserve before the expiry",
      options: { reserve: "reserve.example.ru:9443" },
      host: "reserve.example.ru:9443",
      topic: "all",
      limit: 200000000,
      unlock: 15000,
      dev: false,
    },
    {
      name: "reserve after the expiry",
      options: { reserve: "reserve.example.ru", now: afterExpiry },
      host: buildSettings.prodHost,
      topic: "all",
      limit: 200000000,
      unlock: 15000,
      dev: false,
    },
    {
      name: 'reserve "0"',
      options: { reserve: "0" },
      host: buildSettings.prodHost,
      topic: "all",
      limit: 200000000,
      unlock: 15000,
      dev: false,
    },
  ])("$name", async ({ options, host, topic, limit, unlock, dev }) => {
    const config = await build(options);
    expect(config.serverConfig.getAuthPath()).toBe(`https://${host}/auth`);
    expect(config.pushTopic).toBe(topic);
    expect(config.maxUploadSize).toBe(limit);
    expect(config.buttonUnlockDelay).toBe(unlock);
    expect(AppConfig.isDevEnv).toBe(dev);
    expect(ports.log.has("info", "Среда запуска dev: " + String(dev))).toBe(true);
  });

  it("logs the reserve start and keeps the key before the expiry", async () => {
    await build({ reserve: "reserve.example.ru" });
    expect(ports.log.has("info", "Запуск на резерв!")).toBe(true);
    expect(ports.preferences.values.get("serverUrlNew")).toBe("reserve.example.ru");
  });

  it.each([
    { when: '"0" before the expiry', reserve: "0", now: beforeExpiry, kept: true },
    { when: "a host after the expiry", reserve: "reserve.example.ru", now: afterExpiry, kept: false },
    { when: '"0" after the expiry', reserve: "0", now: afterExpiry, kept: false },
  ])("the stored key with $when is kept: $kept", async ({ reserve, now, kept }) => {
    await build({ reserve, now });
    await locator.get(SharedPreferencesService).reload();
    expect(ports.preferences.values.has("serverUrlNew")).toBe(kept);
    expect(ports.log.has("info", "Запуск на резерв!")).toBe(false);
  });

  it.each(["https://evil.example/", "evil.example/path", "user@evil.example", "evil.example:99999", "", " evil.example", "evil..example"])(
    "ignores the reserve host %j with an error log",
    async (reserve) => {
      const config = await build({ reserve });
      expect(config.serverConfig.getAuthPath()).toBe(`https://${buildSettings.prodHost}/auth`);
      expect(ports.log.has("error", "Адрес резервного сервера отклонен")).toBe(true);
    },
  );
});
