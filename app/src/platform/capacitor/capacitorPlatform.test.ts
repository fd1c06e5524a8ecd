import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../locator";
import { initialize, setupLocator } from "../../setupLocator";
import { PermissionHelper } from "../../helpers/PermissionHelper";
import { VideoPickedHelper } from "../../helpers/VideoPickedHelper";
import { ConfigService } from "../../service/ConfigService";
import { GlobalVariablesUpdate } from "../../service/GlobalVariablesUpdate";
import { channelFor } from "../../service/handlePushMessage";
import { NavigationService } from "../../service/NavigationService";
import { SharedPreferencesService } from "../../service/SharedPreferencesService";
import { SignalService } from "../../service/SignalService";
import { nameNavigator } from "../../testing/nameNavigator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { PushNotificationService } from "../../service/PushNotificationService";
import { FakeNativeBridge } from "../../testing/fakeNativeBridge";
import { Navigator } from "../../ui/router/Navigator";
import { MemoryFile } from "../memory/MemoryMediaPicker";
import { MemoryPush } from "../memory/MemoryPush";
import { MemoryRingtone } from "../memory/MemoryRingtone";
import { memoryPlatform } from "../memory/memoryPlatform";
import type { Platform } from "../Platform";

let apiLevel = 33;
let storageAnswer = "granted";
let notificationAnswer = "granted";
const stored = new Map<string, string>();
let pushConfigured: boolean | Error = false;
/** The notification whose tap started the app, until the app takes it. */
let launchedBy: Record<string, unknown> | undefined;
let appActive = true;
/** The shared storage as the filesystem plugin sees it: path to content. */
const sharedFiles = new Map<string, Buffer>();
let failAppendAfter = Infinity;

const inStorage = (options: Record<string, unknown>) => {
  if (options.directory !== "EXTERNAL_STORAGE") throw new Error("не общее хранилище: " + String(options.directory));
  return String(options.path);
};

// The Android side, answered under the plugins' names.
const bridge = new FakeNativeBridge({
  App: {
    exitApp: () => undefined,
    getInfo: () => ({ name: "Сорвелин", id: "ru.sorvelin.app", build: "7", version: "1.0.0" }),
    getState: () => ({ isActive: appActive }),
  },
  Device: { getInfo: () => ({ platform: "android", androidSDKVersion: apiLevel }) },
  Filesystem: {
    checkPermissions: () => ({ publicStorage: "prompt" }),
    requestPermissions: () => ({ publicStorage: storageAnswer }),
    stat: (options) => {
      if (!sharedFiles.has(inStorage(options))) throw new Error("File does not exist");
      return { type: "file" };
    },
    writeFile: (options) => void sharedFiles.set(inStorage(options), Buffer.from(String(options.data), "base64")),
    appendFile: (options) => {
      const path = inStorage(options);
      if (failAppendAfter-- <= 0) throw new Error("No space left on device");
      sharedFiles.set(path, Buffer.concat([sharedFiles.get(path) ?? Buffer.alloc(0), Buffer.from(String(options.data), "base64")]));
    },
    deleteFile: (options) => void sharedFiles.delete(inStorage(options)),
  },
  FirebaseMessaging: {
    requestPermissions: () => ({ receive: "granted" }),
    getToken: () => ({ token: "fcm-device-token" }),
    subscribeToTopic: () => undefined,
  },
  Foreground: {
    bringToFront: () => undefined,
    showIncomingCall: () => undefined,
    endIncomingCall: () => undefined,
    startCall: () => undefined,
    stopCall: () => undefined,
  },
  Haptics: { vibrate: () => undefined },
  KeepAwake: { keepAwake: () => undefined, allowSleep: () => undefined },
  PushConfig: {
    read: () => {
      if (pushConfigured instanceof Error) throw pushConfigured;
      return { configured: pushConfigured };
    },
    takeInitialMessage: () => {
      const notification = launchedBy;
      launchedBy = undefined;
      return notification === undefined ? {} : { notification };
    },
  },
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
const { capacitorForeground } = await import("./capacitorForeground");
const { capacitorGallerySaver } = await import("./capacitorGallerySaver");
const { capacitorPush } = await import("./capacitorPush");
const { capacitorVibration } = await import("./capacitorVibration");
const { capacitorWakeLock } = await import("./capacitorWakeLock");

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
  sharedFiles.clear();
  failAppendAfter = Infinity;
  appActive = true;
  launchedBy = undefined;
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
    expect(bridge.calls.at(-1)).toEqual({
      plugin: "NativeSettings",
      method: "open",
      options: { optionAndroid: "application_details", optionIOS: "app" },
    });
  });
});

describe("a push message's notification", () => {
  it("goes to the app's channel with its values and the small icon", async () => {
    const platform = await platformWith({ localNotifications: capacitorLocalNotifications() });
    await locator.get(PushNotificationService).initialization;
    // The messages' handling loads with the first message; loaded here, the message is handled within the settle.
    await import("../../service/handlePushMessage");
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

describe("ringing and keeping the screen on", () => {
  it("vibrate half a second at a time and hold the screen on until it may sleep", async () => {
    await platformWith({});
    const signal = new SignalService(new MemoryRingtone(), capacitorVibration, locator.get(LoggerService));
    signal.startSignal();
    signal.stopSignal();
    await capacitorWakeLock.enable();
    await capacitorWakeLock.disable();
    await settle();
    expect(bridge.calls.map(({ plugin, method, options }) => `${plugin}.${method} ${JSON.stringify(options)}`)).toEqual([
      'Haptics.vibrate {"duration":500}',
      "KeepAwake.keepAwake {}",
      "KeepAwake.allowSleep {}",
    ]);
  });
});

describe("a recorded video's copy in the gallery", () => {
  const target = "Movies/Сорвелин/video_1.webm";
  // Two and a half pieces of the bridge's size: one write and two appends.
  const bytes = Uint8Array.from({ length: 2.5 * 1024 * 1024 }, (_, index) => (index * 7) % 251);

  /** Records through VideoPickedHelper with the Android gallery; answers the recording the helper handed on. */
  async function record() {
    const platform = await platformWith({ gallerySaver: capacitorGallerySaver });
    void nameNavigator().push({ name: "MainPage" });
    const file = new MemoryFile("video_1.webm", bytes);
    const recording = new VideoPickedHelper(locator.get(LoggerService)).recordVideo();
    await settle();
    locator.get(NavigationService).navigationPop(file);
    expect(await recording).toBe(file);
    return platform.log.records.map((record) => record.entry);
  }

  it("is written whole under Movies/ and the app's name in the shared storage, and kept when one of that name is there", async () => {
    await record();
    expect(bridge.methodsCalled()).toEqual(["Filesystem.stat", "Filesystem.writeFile", "Filesystem.appendFile", "Filesystem.appendFile"]);
    expect(bridge.calls[1]?.options).toMatchObject({ path: target, directory: "EXTERNAL_STORAGE", recursive: true });
    expect(sharedFiles.get(target)?.equals(bytes)).toBe(true);

    sharedFiles.set(target, Buffer.from("earlier"));
    const logged = await record();
    expect(bridge.methodsCalled()).toEqual(["Filesystem.stat"]);
    expect(sharedFiles.get(target)?.toString()).toBe("earlier");
    expect(logged.some((entry) => entry.includes("уже есть в галерее"))).toBe(true);
  });

  it("leaves no half-written video behind when the storage fails, and the recording still goes on to the upload", async () => {
    failAppendAfter = 1;
    const logged = await record();
    expect(bridge.methodsCalled().slice(-2)).toEqual(["Filesystem.appendFile", "Filesystem.deleteFile"]);
    expect(sharedFiles.has(target)).toBe(false);
    expect(logged.some((entry) => entry.includes("Видеозапись не сохранена в галерею") && entry.includes("No space left on device"))).toBe(
      true,
    );
  });
});

describe("push messaging", () => {
  /** Starts the push service over the Android port with the studio's channel as its fallback. */
  async function startPush() {
    const fallback = new MemoryPush();
    const warnings: string[] = [];
    const push = capacitorPush(fallback, (text) => warnings.push(text));
    const platform = await platformWith({ push });
    await locator.get(PushNotificationService).initialization;
    await settle();
    const logged = () => platform.log.records.map((record) => record.entry);
    return { push, fallback, warnings, logged, topic: locator.get(ConfigService).config.pushTopic };
  }

  it("with the configuration in the APK goes to the programme's service: token, topic, and messages by the activity's state", async () => {
    pushConfigured = true;
    const { fallback, logged, topic } = await startPush();
    expect(bridge.methodsCalled("FirebaseMessaging")).toEqual([
      "FirebaseMessaging.requestPermissions",
      "FirebaseMessaging.getToken",
      "FirebaseMessaging.subscribeToTopic",
    ]);
    expect(bridge.calls.find((call) => call.method === "subscribeToTopic")?.options).toEqual({ topic });
    expect(locator.get(SharedPreferencesService).getValueString("firebaseToken")).toBe("fcm-device-token");
    expect(fallback.topics).toEqual([]);

    const received = (data: Record<string, string>) =>
      bridge.emit("FirebaseMessaging", "notificationReceived", { notification: { id: "m-1", data } });
    received({ newLiveLink: "https://live.example/front", showNotification: "false" });
    await settle();
    expect(locator.get(GlobalVariablesUpdate).livelink).toBe("https://live.example/front");
    appActive = false;
    received({ newLiveLink: "https://live.example/behind", showNotification: "false" });
    await settle();
    await settle();
    const entries = logged();
    expect(entries.filter((entry) => entry.includes("onMessage: ")).length).toBe(1);
    expect(entries.filter((entry) => entry.includes("onBackgroundMessage: ")).length).toBe(1);
    expect(locator.get(GlobalVariablesUpdate).livelink).toBe("https://live.example/behind");
  });

  it("acts on a tapped notification's data in the foreground, the one that started the app first, and shows it no second time", async () => {
    pushConfigured = true;
    launchedBy = { id: "m-launch", data: { newLiveLink: "https://live.example/opened", "google.sent_time": 1759000000000 } };
    const { push, logged } = await startPush();
    await settle();
    expect(locator.get(GlobalVariablesUpdate).livelink).toBe("https://live.example/opened");
    // Asked again, the start-up's own question, it is the same message: handled once.
    await expect(push.getInitialMessage()).resolves.toMatchObject({ messageId: "m-launch" });

    bridge.emit("FirebaseMessaging", "notificationActionPerformed", {
      actionId: "tap",
      notification: { id: "m-2", data: { newLiveLink: "https://live.example/tapped" } },
    });
    await settle();
    await settle();
    expect(locator.get(GlobalVariablesUpdate).livelink).toBe("https://live.example/tapped");
    const entries = logged();
    expect(entries.filter((entry) => entry.includes("onMessage: ")).length).toBe(2);
    expect(entries.filter((entry) => entry.includes("onBackgroundMessage: "))).toEqual([]);
    expect(entries.filter((entry) => entry.includes("Получено push уведомления для отображения"))).toEqual([]);
    expect(bridge.methodsCalled("PushConfig").filter((method) => method.endsWith("takeInitialMessage"))).toEqual([
      "PushConfig.takeInitialMessage",
    ]);
  });

  it("answers no initial message when the app was started without a tap", async () => {
    pushConfigured = true;
    const { push } = await startPush();
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it.each([
    [false, 0],
    [new Error("PushConfig is not implemented"), 1],
  ])("without the configuration (%s) stays the studio's channel", async (configured, warned) => {
    pushConfigured = configured;
    const { fallback, warnings, topic } = await startPush();
    expect(bridge.methodsCalled("FirebaseMessaging")).toEqual([]);
    expect(fallback.topics).toEqual([topic]);
    expect(warnings.length).toBe(warned);
  });
});

describe("the app's own Android plugins", () => {
  const javaDir = new URL("../../../android/app/src/main/java/ru/sorvelin/app/", import.meta.url);
  const java = (file: string) => readFileSync(new URL(file, javaDir), "utf8");

  it.each([
    ["Foreground", "ForegroundPlugin", ["bringToFront", "showIncomingCall", "endIncomingCall", "startCall", "stopCall"]],
    ["PushConfig", "PushConfigPlugin", ["read", "takeInitialMessage"]],
  ])("%s is registered by MainActivity under the name and with the methods the adapters call", (name, javaClass, methods) => {
    const source = java(`${javaClass}.java`);
    expect(source).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect([...source.matchAll(/@PluginMethod\s+public void (\w+)/g)].map(([, method]) => method)).toEqual(methods);
    expect(java("MainActivity.java")).toContain(`registerPlugin(${javaClass}.class);`);
  });

  it("brings the app to the front, announces the editor's call and holds a talked one through its plugin", async () => {
    await capacitorForeground.bringToFront();
    await capacitorForeground.announceIncomingCall({ id: 1, title: "Входящий звонок", channel: channelFor("Редактор звонит") });
    await capacitorForeground.endIncomingCall(true);
    await capacitorForeground.holdCall({ title: "Идет видеозвонок", body: "Камера и микрофон включены" });
    await capacitorForeground.releaseCall();
    expect(bridge.calls.map(({ plugin, method, options }) => `${plugin}.${method} ${JSON.stringify(options)}`)).toEqual([
      "Foreground.bringToFront {}",
      'Foreground.showIncomingCall {"title":"Входящий звонок","body":""}',
      'Foreground.endIncomingCall {"answered":true}',
      'Foreground.startCall {"title":"Идет видеозвонок","body":"Камера и микрофон включены"}',
      "Foreground.stopCall {}",
    ]);
  });
});
