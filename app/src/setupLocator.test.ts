import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "./locator";
import { initialize, resetConfig, setupLocator } from "./setupLocator";
import { memoryPlatform, type MemoryPlatform } from "./platform/memory/memoryPlatform";
import { ButtonStatusService } from "./service/ButtonStatusService";
import { ConfigService } from "./service/ConfigService";
import { ForbiddenWordsLoaderService } from "./service/ForbiddenWordsLoaderService";
import { GlobalVariablesUpdate } from "./service/GlobalVariablesUpdate";
import { LifecycleEventService } from "./service/LifecycleEventService";
import { LoggerService } from "./service/LoggerService";
import { ManagerScreenService } from "./service/ManagerScreenService";
import { NavigationService } from "./service/NavigationService";
import { PackageInfoService } from "./service/PackageInfoService";
import { PushNotificationService } from "./service/PushNotificationService";
import { ReviewFeedbackService } from "./service/ReviewFeedbackService";
import { Outcomes } from "./service/outcomes/Outcomes";
import { Session } from "./service/session/Session";
import { SharedPreferencesService } from "./service/SharedPreferencesService";
import { SignalService } from "./service/SignalService";
import { SocketWrapperService } from "./service/server/socket/SocketWrapperService";
import { UserProfileService } from "./service/UserProfileService";

describe("locator", () => {
  let ports: MemoryPlatform;

  beforeEach(() => {
    ports = memoryPlatform();
    setupLocator(ports);
  });

  it("registers the services in their fixed order and creates only the lifecycle observer", () => {
    expect(locator.types).toEqual([
      NavigationService,
      LoggerService,
      PackageInfoService,
      SharedPreferencesService,
      ConfigService,
      SocketWrapperService,
      PushNotificationService,
      UserProfileService,
      GlobalVariablesUpdate,
      SignalService,
      LifecycleEventService,
      ForbiddenWordsLoaderService,
      ButtonStatusService,
      ReviewFeedbackService,
      ManagerScreenService,
      Session,
      Outcomes,
    ]);
    expect(locator.types.filter((type) => locator.isCreated(type))).toEqual([LoggerService, GlobalVariablesUpdate, LifecycleEventService]);
    expect(ports.appState.listenerCount).toBe(1);
  });

  it("answers the same instance on every lookup", async () => {
    await initialize();
    // This file loads the socket code, so its reserved place is filled and every place answers.
    for (const type of locator.types) {
      if (typeof type === "string") throw new Error("place not filled: " + type);
      expect(locator.get(type)).toBe(locator.get(type));
    }
  });

  it("builds a new configuration only after resetConfig() and only at the next lookup", async () => {
    await initialize();
    const first = locator.get(ConfigService);
    await resetConfig();
    expect(locator.isCreated(ConfigService)).toBe(false);
    ports.preferences.values.set("serverUrlNew", "reserve.example.ru");
    await locator.get(SharedPreferencesService).reload();
    ports.clock.set(Date.UTC(2021, 6, 1));
    const second = locator.get(ConfigService);
    expect(second).not.toBe(first);
    expect(second.config.serverConfig.getAuthPath()).toBe("https://reserve.example.ru/auth");
  });

  it("initialize() completes only after the word list was read, in the fixed order", async () => {
    const order: string[] = [];
    const { assets, packageInfo, preferences } = ports;
    const readText = assets.loadText.bind(assets);
    assets.loadText = async (path) => {
      order.push("words");
      return readText(path);
    };
    const readInfo = packageInfo.read.bind(packageInfo);
    packageInfo.read = async () => {
      order.push("package");
      return readInfo();
    };
    const readPrefs = preferences.readAll.bind(preferences);
    preferences.readAll = async () => {
      order.push("preferences");
      return readPrefs();
    };
    await initialize();
    expect(order).toEqual(["package", "preferences", "words"]);
    expect(locator.get(ForbiddenWordsLoaderService).getForbiddenWords).toEqual(new Set(["плохо", "bad", "abcдеф"]));
  });

  it("fails initialize() when the preferences cannot be opened", async () => {
    ports.preferences.failNextRead = true;
    await expect(initialize()).rejects.toThrow("хранилище недоступно");
  });

  it("throws on a lookup of a type that was never registered", () => {
    class Unregistered {}
    expect(() => locator.get(Unregistered)).toThrow("Unregistered");
  });
});
