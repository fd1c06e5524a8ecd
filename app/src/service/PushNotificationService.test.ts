import { beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../locator";
import { initialize, setupLocator } from "../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import type { PushMessage } from "../platform/PushMessagingPort";
import { Navigator } from "../ui/router/Navigator";
import { ConfigService } from "./ConfigService";
import { GlobalVariablesUpdate } from "./GlobalVariablesUpdate";
import { NavigationService } from "./NavigationService";
import { PushNotificationService } from "./PushNotificationService";
import { SharedPreferencesService } from "./SharedPreferencesService";

let ports: MemoryPlatform;
let navigator: Navigator<null>;

const message = (data: Record<string, unknown>, notification?: PushMessage["notification"]): PushMessage => ({
  messageId: `m-${Math.random()}`,
  data,
  notification,
});

const settled = (): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  navigator = new Navigator((settings) => ({ settings, view: null }));
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  void navigator.push({ name: "MainPage" });
  await initialize();
  await locator.get(PushNotificationService).initialization;
  // The messages' handling loads with the first message; loaded here, each message is handled within a task.
  await import("./handlePushMessage");
  await settled();
});

describe("PushNotificationService", () => {
  it("stores the device token, masked in every log line, and subscribes to the topic", () => {
    expect(locator.get(SharedPreferencesService).getValueString("firebaseToken")).toBe("memory-device-token-0001");
    expect(ports.push.topics).toEqual(["all"]);
    expect(ports.log.records.some((record) => record.entry.includes("memory-device-token-0001"))).toBe(false);
    expect(ports.log.has("info", "firebaseToken: ")).toBe(true);
  });

  it("switches the live link and shows a notification by default", async () => {
    await ports.push.deliver(message({ newLiveLink: "https://live.example/a.m3u8" }, { title: "Эфир", body: "Начинаем" }));
    await settled();
    expect(locator.get(GlobalVariablesUpdate).livelink).toBe("https://live.example/a.m3u8");
    expect(ports.localNotifications.shown.map((n) => [n.title, n.body, n.channel.id])).toEqual([
      ["Эфир", "Начинаем", "default_notification_channel_id"],
    ]);
  });

  it("switches the link silently when showNotification is false, and ignores empty links", async () => {
    await ports.push.deliver(message({ newLiveLink: "https://live.example/b.m3u8", showNotification: "false" }));
    await ports.push.deliver(message({ newLiveLink: "", newServerLink: "", showNotification: "FALSE" }));
    await settled();
    expect(locator.get(GlobalVariablesUpdate).livelink).toBe("https://live.example/b.m3u8");
    expect(ports.localNotifications.shown).toEqual([]);
    expect(ports.preferences.values.has("serverUrlNew")).toBe(false);
  });

  it.each(["javascript:alert(document.cookie)", "data:text/html,<script>alert(1)</script>", "live.example/c.m3u8"])(
    "keeps the live link when a pushed one is no web address: %s",
    async (link) => {
      await ports.push.deliver(message({ newLiveLink: "https://live.example/a.m3u8", showNotification: "false" }));
      await ports.push.deliver(message({ newLiveLink: link, showNotification: "false" }));
      await settled();
      expect(locator.get(GlobalVariablesUpdate).livelink).toBe("https://live.example/a.m3u8");
      expect(ports.log.has("warn", "Ссылка трансляции из push отклонена")).toBe(true);
    },
  );

  it('takes "0" as the end of the broadcast', async () => {
    await ports.push.deliver(message({ newLiveLink: "https://live.example/a.m3u8", showNotification: "false" }));
    await ports.push.deliver(message({ newLiveLink: "0", showNotification: "false" }));
    await settled();
    expect(locator.get(GlobalVariablesUpdate).livelink).toBe("0");
  });

  it("in the foreground a new server is stored, the configuration reset and the start screen shown", async () => {
    ports.clock.set(Date.UTC(2021, 0, 1));
    await ports.push.deliver(message({ newServerLink: "reserve.example.ru", showNotification: "false" }));
    await settled();
    expect(ports.preferences.values.get("serverUrlNew")).toBe("reserve.example.ru");
    expect(ports.preferences.values.get("isUpdateServerUrl")).toBe(true);
    expect(locator.isCreated(ConfigService)).toBe(false);
    expect(locator.get(ConfigService).config.serverConfig.getAuthPath()).toBe("https://reserve.example.ru/auth");
    // The sign-out's code loads on first use, before the start screen is shown.
    await vi.waitFor(() => expect(navigator.routes.map((route) => route.settings.name)).toEqual(["StartPage"]));
  });

  it("in the background a new server is only stored", async () => {
    await ports.push.deliver(message({ newServerLink: "reserve.example.ru", showNotification: "false" }), true);
    expect(ports.preferences.values.get("isUpdateServerUrl")).toBe(true);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["MainPage"]);
  });

  it.each([
    { where: "foreground", inBackground: false },
    { where: "background", inBackground: true },
  ])("in the $where a refused server host changes nothing and is logged once", async ({ inBackground }) => {
    const preferences = locator.get(SharedPreferencesService);
    preferences.putValueString("accessToken", "signed-in-token");
    await preferences.reload();
    const before = new Map(ports.preferences.values);
    const config = locator.get(ConfigService);

    await ports.push.deliver(message({ newServerLink: "evil.example/x?y", showNotification: "false" }), inBackground);
    await settled();
    await preferences.reload();

    expect(ports.preferences.values).toEqual(before);
    expect(preferences.getValueString("accessToken")).toBe("signed-in-token");
    expect(preferences.containsKey("isUpdateServerUrl")).toBe(false);
    expect(locator.get(ConfigService)).toBe(config);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["MainPage"]);
    expect(ports.log.records.filter((record) => record.entry.includes("Адрес резервного сервера отклонен")).map((r) => r.level)).toEqual([
      "error",
    ]);
  });

  it("drops a message whose payload is not text, with an error log", async () => {
    await ports.push.deliver(message({ newLiveLink: 42 }), true);
    expect(locator.get(GlobalVariablesUpdate).livelink).toBe("0");
    expect(ports.log.has("error", "Ошибка обработки push уведомления")).toBe(true);
  });
});
