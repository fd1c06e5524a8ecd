import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../locator";
import { initialize, setupLocator } from "../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import type { PermissionStatus } from "../platform/PermissionsPort";
import { GlobalVariablesUpdate } from "../service/GlobalVariablesUpdate";
import { PermissionHelper } from "./PermissionHelper";

let p: MemoryPlatform;

beforeEach(async () => {
  p = memoryPlatform();
  setupLocator(p);
  await initialize();
});

function flag(): boolean {
  return locator.get(GlobalVariablesUpdate).isOpenPermissionDialog;
}

describe("PermissionHelper.requestPermission", () => {
  it.each<[PermissionStatus, boolean]>([
    ["granted", true],
    ["limited", true],
    ["denied", false],
    ["permanentlyDenied", false],
  ])("asks the user once and answers by the new status %s", async (answer, granted) => {
    p.permissions.answer = answer;
    await expect(PermissionHelper.requestPermissionCamera()).resolves.toBe(granted);
    expect(p.permissions.asked).toEqual(["camera"]);
    expect(p.log.has("info", "Запрос получения разрешений на camera")).toBe(true);
    expect(p.log.has("info", granted ? "Разрешение получено успешно" : "Отказано в предоставлении доступа")).toBe(true);
    expect(flag()).toBe(false);
  });

  it("does not ask for a permission that is already granted", async () => {
    p.permissions.statuses.set("microphone", "limited");
    await expect(PermissionHelper.requestPermissionMicrophone()).resolves.toBe(true);
    expect(p.permissions.asked).toEqual([]);
  });

  it("asks the user once when two requests start together; the second answers the status it found", async () => {
    p.permissions.holdRequests = true;
    const first = PermissionHelper.requestPermissionCamera();
    const second = PermissionHelper.requestPermissionMicrophone();
    await expect(second).resolves.toBe(false);
    expect(p.permissions.asked).toEqual(["camera"]);
    // The call that did not ask leaves the guard to the one whose request is still on screen.
    expect(flag()).toBe(true);
    await expect(PermissionHelper.requestPermissionNotification()).resolves.toBe(false);
    expect(p.permissions.asked).toEqual(["camera"]);

    p.permissions.holdRequests = false;
    p.permissions.answerOpenRequests();
    await expect(first).resolves.toBe(true);
    expect(flag()).toBe(false);
    await expect(PermissionHelper.requestPermissionMicrophone()).resolves.toBe(true);
    expect(p.permissions.asked).toEqual(["camera", "microphone"]);
  });

  it.each(["failNextStatus", "failNextRequest"] as const)("answers not granted and logs the code when %s", async (where) => {
    p.permissions[where] = new Error("служба недоступна");
    await expect(PermissionHelper.requestPermissionNotification()).resolves.toBe(false);
    expect(p.log.has("error", "Ошибка запроса разрешения 17 Error: служба недоступна")).toBe(true);
    expect(flag()).toBe(false);
    await expect(PermissionHelper.requestPermissionNotification()).resolves.toBe(true);
  });
});

describe("PermissionHelper.requestPermissionStorage", () => {
  it.each<[number | null, boolean]>([
    [33, false],
    [29, false],
    [28, true],
    [23, true],
    [null, false],
  ])("on API level %s asks the user: %s", async (apiLevel, asks) => {
    p.deviceInfo.apiLevel = apiLevel;
    p.permissions.answer = "denied";
    await expect(PermissionHelper.requestPermissionStorage()).resolves.toBe(!asks);
    expect(p.permissions.asked).toEqual(asks ? ["storage"] : []);
  });
});

describe("PermissionHelper.openSettings", () => {
  it("opens the app's settings page and tells whether the platform could", async () => {
    await expect(PermissionHelper.openSettings()).resolves.toBe(true);
    p.permissions.canOpenSettings = false;
    await expect(PermissionHelper.openSettings()).resolves.toBe(false);
    expect(p.permissions.settingsOpened).toBe(2);
  });
});
