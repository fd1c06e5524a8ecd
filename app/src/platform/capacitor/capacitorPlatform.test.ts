import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../locator";
import { initialize, setupLocator } from "../../setupLocator";
import { PermissionHelper } from "../../helpers/PermissionHelper";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { PushNotificationService } from "../../service/PushNotificationService";
import { FakeNativeBridge } from "../../testing/fakeNativeBridge";
import { Navigator } from "../../ui/router/Navigator";
import { memoryPlatform } from "../memory/memoryPlatform";
import type { Platform } from "../Platform";

let apiLevel = 33;
let storageAnswer = "granted";
let notificationAnswer = "granted";
const stored = new Map<string, string>();

// The Android side, answered under the plugins' names.
const bridge = new FakeNativeBridge({
  App: { exitApp: () => undefined, getInfo: () => ({ name: "Сорвелин", id: "ru.sorvelin.app", build: "7", version: "1.0.0" }) },
  Device: { getInfo: () => ({ platform: "android", androidSDKVersion: apiLevel }) },
  Filesystem: { checkPermissions: () => ({ publicStorage: "prompt" }), requestPermissions: () => ({ publicStorage: storageAnswer }) },
  LocalNotifications: {
    checkPermissions: () => ({ display: "prompt" }),
    requestPermissions: () => ({ display: notificationAnswer }),
    createChannel: () => undefined,
    schedule: () => ({ notifications: [] }),
  },
  NativeSettings: { open: () => ({ status: true }) },
  Preferences: {
    keys: () => ({ keys: [...stored.keys()] }),
    get: ({ key }) => ({ value: stored.get(String(key)) ?? null }),
    set: ({ key, value }) => void stored.set(String(key), String(value)),
    remove: ({ key }) => void stored.delete(String(key)),
  },
  ScreenOrientation: { lock: () => undefined },
  SystemBars: { show: () => undefined, hide: () => undefined },
  Keyboard: {},
});
bridge.install();
// After the bridge: the plugins' proxies read it when they load.
const { capacitorBackButton } = await import("./capacitorBackButton");
const { capacitorAppState } = await import("./capacitorAppState");
const { capacitorDeviceInfo } = await import("./capacitorDeviceInfo");
const { capacitorKeyboardVisibility } = await import("./capacitorKeyboardVisibility");
const { capacitorLocalNotifications } = await import("./capacitorLocalNotifications");
const { capacitorPackageInfo } = await import("./capacitorPackageInfo");
const { capacitorPermissions } = await import("./capacitorPermissions");
const { capacitorPreferences } = await import("./capacitorPreferences");
const { capacitorScreen } = await import("./capacitorScreen");

/** Lets the proxies' promise chains reach the fake side. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The registry over the memory fakes, with the given ports the Android ones; answers the fakes. */
async function platformWith(overrides: Partial<Platform>) {
  const memory = memoryPlatform();
  setupLocator({ ...memory, ...overrides });
  await initialize();
  bridge.calls.length = 0;
  return memory;
}

beforeEach(() => {
  bridge.calls.length = 0;
  stored.clear();
});

describe("the Android back key", () => {
  it("goes to the navigator's system back, and leaves the app once nothing is left to close", async () => {
    const navigator = new Navigator((settings) => ({ settings, view: settings.name }));
    void navigator.push({ name: "AuthPage" });
    void navigator.push({ name: "LoginPage" });
    const unsubscribe = capacitorBackButton.subscribe(() => navigator.handleBack());
    await settle();

    bridge.emit("App", "backButton", { canGoBack: false });
    await settle();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["AuthPage"]);
    expect(bridge.methodsCalled("App")).toEqual([]);

    bridge.emit("App", "backButton", { canGoBack: false });
    await settle();
    expect(bridge.methodsCalled("App")).toEqual(["App.exitApp"]);

    unsubscribe();
    await settle();
    expect(bridge.listenerCount("App", "backButton")).toBe(0);
  });
});

describe("the lifecycle and the keyboard", () => {
  it("report the activity's state and the keyboard's, until unsubscribed", async () => {
    const states: string[] = [];
    const keyboard: boolean[] = [];
    const stopStates = capacitorAppState.subscribe((state) => states.push(state));
    const stopKeyboard = capacitorKeyboardVisibility.subscribe((visible) => keyboard.push(visible));
    await settle();
    bridge.emit("App", "appStateChange", { isActive: false });
    bridge.emit("App", "appStateChange", { isActive: true });
    bridge.emit("Keyboard", "keyboardDidShow", { keyboardHeight: 300 });
    bridge.emit("Keyboard", "keyboardDidHide", {});
    stopStates();
    stopKeyboard();
    await settle();
    bridge.emit("App", "appStateChange", { isActive: false });
    expect(states).toEqual(["paused", "resumed"]);
    expect(keyboard).toEqual([true, false]);
  });
});

describe("the storage permission by API level", () => {
  it.each([
    [29, "granted", true, []],
    [28, "granted", true, ["Filesystem.checkPermissions", "Filesystem.requestPermissions"]],
    [28, "denied", false, ["Filesystem.checkPermissions", "Filesystem.requestPermissions"]],
  ])("at API level %i with the answer %s grants %s", async (level, answer, granted, calls) => {
    apiLevel = level;
    storageAnswer = answer;
    await platformWith({ deviceInfo: capacitorDeviceInfo, permissions: capacitorPermissions });
    await expect(PermissionHelper.requestPermissionStorage()).resolves.toBe(granted);
    expect(bridge.methodsCalled("Filesystem")).toEqual(calls);
  });

  it("asks Android for notifications and opens the app's settings page", async () => {
    notificationAnswer = "denied";
    await platformWith({ deviceInfo: capacitorDeviceInfo, permissions: capacitorPermissions });
    await expect(PermissionHelper.requestPermissionNotification()).resolves.toBe(false);
    await expect(capacitorPermissions.status("notification")).resolves.toBe("denied");
    await expect(capacitorPermissions.openAppSettings()).resolves.toBe(true);
    expect(bridge.calls.at(-1)).toEqual({ plugin: "NativeSettings", method: "open", options: { optionAndroid: "application_details", optionIOS: "app" } });
  });
});

describe("a push message's notification", () => {
  it("goes to the app's channel with its values and the small icon", async () => {
    const platform = await platformWith({ localNotifications: capacitorLocalNotifications() });
    await locator.get(PushNotificationService).initialization;
    await platform.push.deliver({ messageId: "m-1", data: {}, notification: { title: "Эфир", body: "Начинаем" } });
    await settle();
    expect(bridge.calls.map(({ method, options }) => [method, options])).toEqual([
      ["createChannel", { id: "default_notification_channel_id", name: "channel_name", description: "channel_description", importance: 5 }],
      [
        "schedule",
        {
          notifications: [
            {
              id: expect.any(Number) as number,
              title: "Эфир",
              body: "Начинаем",
              largeBody: "Начинаем",
              channelId: "default_notification_channel_id",
              smallIcon: "notification_icon",
            },
          ],
        },
      ],
    ]);
  });
});

describe("orientation and system bars", () => {
  it("follow ManagerScreenService's calls in its order", async () => {
    await platformWith({});
    const service = new ManagerScreenService(capacitorScreen, locator.get(LoggerService));
    await service.verticalRotate();
    await service.onWindowed();
    service.saveScreenStatus();
    service.horizontalRotate();
    await service.onFullScreen();
    service.returnScreenStatus();
    await settle();
    expect(bridge.calls.map(({ plugin, method, options }) => `${plugin}.${method} ${JSON.stringify(options)}`)).toEqual([
      'ScreenOrientation.lock {"orientation":"portrait"}',
      'SystemBars.show {"bar":"StatusBar"}',
      'SystemBars.show {"bar":"NavigationBar"}',
      'ScreenOrientation.lock {"orientation":"landscape-primary"}',
      'SystemBars.hide {"bar":"StatusBar"}',
      'SystemBars.hide {"bar":"NavigationBar"}',
      'SystemBars.show {"bar":"StatusBar"}',
      'SystemBars.show {"bar":"NavigationBar"}',
      'ScreenOrientation.lock {"orientation":"portrait"}',
    ]);
  });
});

describe("preferences and package information", () => {
  it("keep strings and flags apart in Android's string store", async () => {
    await capacitorPreferences.write("accessToken", "true");
    await capacitorPreferences.write("firstLaunch", true);
    stored.set("written elsewhere", "plain text");
    expect(await capacitorPreferences.readAll()).toEqual(
      new Map<string, string | boolean>([
        ["accessToken", "true"],
        ["firstLaunch", true],
        ["written elsewhere", "plain text"],
      ]),
    );
    await capacitorPreferences.remove("accessToken");
    expect([...(await capacitorPreferences.readAll()).keys()]).toEqual(["firstLaunch", "written elsewhere"]);
  });

  it("reads the installed package", async () => {
    await expect(capacitorPackageInfo.read()).resolves.toEqual({ appName: "Сорвелин", packageName: "ru.sorvelin.app", version: "1.0.0" });
  });
});
