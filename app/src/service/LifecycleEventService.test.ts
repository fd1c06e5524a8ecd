import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../locator";
import { initialize, setupLocator } from "../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform";
import { watchWastedScreens } from "../testing/watchWastedScreens";
import { Navigator } from "../ui/router/Navigator";
import type { RouteSettings } from "../ui/router/RouteSettings";
import { GlobalVariablesUpdate } from "./GlobalVariablesUpdate";
import { LifecycleEventService } from "./LifecycleEventService";
import { NavigationService } from "./NavigationService";
import { SharedPreferencesService } from "./SharedPreferencesService";
import { SocketWrapperService } from "./server/socket/SocketWrapperService";

describe("LifecycleEventService", () => {
  let ports: MemoryPlatform;
  let navigator: Navigator<string>;
  const screens = () => navigator.routes.map((route) => route.settings.name);
  const resumeWork = () => locator.get(LifecycleEventService).running;

  beforeEach(async () => {
    ports = memoryPlatform();
    ports.permissions.statuses.set("notification", "granted");
    setupLocator(ports);
    await initialize();
    navigator = new Navigator((settings: RouteSettings) => ({ settings, view: settings.name }));
    locator.get(NavigationService).navigatorKey.currentState = navigator;
    void navigator.push({ name: "MainPage" });
  });

  function returningUser(token?: string): void {
    const preferences = locator.get(SharedPreferencesService);
    preferences.putValueBool("firstLaunch", false);
    if (token !== undefined) preferences.putValueString("accessToken", token);
  }

  it.each(["paused", "inactive"] as const)("%s marks the app as paused and logs the state", async (state) => {
    ports.appState.emit(state);
    await resumeWork();
    expect(locator.get(GlobalVariablesUpdate).isPausedApp).toBe(true);
    expect(ports.log.has("info", "Изменение состояния виджета: " + state)).toBe(true);
  });

  it("a resume without a pause before it only logs", async () => {
    ports.preferences.values.set("firstLaunch", false);
    ports.appState.emit("resumed");
    await resumeWork();
    expect(locator.get(SharedPreferencesService).containsKey("firstLaunch")).toBe(false);
    expect(ports.log.has("info", "Изменение состояния виджета: resumed")).toBe(true);
  });

  it("on a first launch the resume re-reads the preferences and sets up notifications, but never signs in", async () => {
    locator.get(SharedPreferencesService).putValueBool("firstLaunch", true);
    ports.preferences.values.set("serverUrlNew", "reserve.example.ru");
    ports.appState.emit("inactive");
    ports.appState.emit("resumed");
    await resumeWork();
    expect(locator.get(GlobalVariablesUpdate).isPausedApp).toBe(false);
    expect(locator.get(SharedPreferencesService).getValueString("serverUrlNew")).toBe("reserve.example.ru");
    expect(locator.get(GlobalVariablesUpdate).isExistNotificationPermission).toBe(true);
    expect(ports.log.has("info", "Соединение потерянно, восстанавливаем")).toBe(false);
    expect(screens()).toEqual(["MainPage"]);
  });

  it("a returning user without a connection is signed in again by token", async () => {
    returningUser();
    ports.appState.emit("paused");
    ports.appState.emit("resumed");
    await resumeWork();
    expect(ports.log.has("info", "Соединение потерянно, восстанавливаем")).toBe(true);
    // No token is stored here, so the sign-in ends on the entry screen.
    expect(ports.log.has("info", "Запрос на авторизацию пользователя используя токен")).toBe(true);
    expect(screens()).toEqual(["AuthPage"]);
  });

  it("a resume while the connection is being restored waits for it and signs in no second time", async () => {
    returningUser("token-1");
    let answer: (body: string) => void = () => undefined;
    ports.http.respond = (request) =>
      request.url.endsWith("/auth")
        ? new Promise((resolve) => (answer = (body) => resolve({ status: 200, body })))
        : Promise.reject(new Error("не ожидали " + request.url));
    const socket = locator.get(SocketWrapperService);
    const restored = socket.client.reconnectWithToken();
    ports.appState.emit("paused");
    ports.appState.emit("resumed");
    await new Promise((resolve) => setTimeout(resolve, 10));
    answer(JSON.stringify({ ok: 1, wsUrl: "wss://memory.test/ws", accessToken: "token-1", user: { username: "demo" } }));
    await resumeWork();
    await expect(restored).resolves.toBe(true);
    expect(socket.isConnect).toBe(true);
    expect(ports.log.has("info", "Соединение потерянно, восстанавливаем")).toBe(false);
    expect(ports.http.requests.filter((request) => request.url.endsWith("/auth"))).toHaveLength(1);
    expect(screens()).toEqual(["MainPage"]);
  });

  it.each([
    "AuthPage",
    "LoginPage",
    "RegistrationPage",
    "RegistrationSocialPage",
    "RestorePasswordPage",
    "NewPasswordPage",
    "InstructionsPage",
    "WebViewPage",
  ])("a returning user resuming on %s stays there, a dialog over it too", async (name) => {
    returningUser();
    void navigator.pushAndRemoveAll({ name: "AuthPage" });
    if (name !== "AuthPage") void navigator.push({ name });
    navigator.showModal(
      { kind: "alert", title: "Внимание", actions: [] },
      { barrierDismissible: true, back: "close", blur: true, transitionMs: 300 },
    );
    ports.appState.emit("paused");
    ports.appState.emit("resumed");
    await resumeWork();
    expect(ports.log.has("info", "Соединение потерянно, восстанавливаем")).toBe(false);
    expect(screens()).toEqual(name === "AuthPage" ? ["AuthPage", "alert"] : ["AuthPage", name, "alert"]);
  });

  it("a server change delivered in the background signs out locally and restarts once, without reconnecting first", async () => {
    returningUser("token-1");
    const watch = watchWastedScreens(navigator);
    ports.appState.emit("paused");
    // Written by the push handler while the app was away; only the reload makes it visible.
    ports.preferences.values.set("isUpdateServerUrl", true);
    ports.appState.emit("resumed");
    await resumeWork();
    expect(locator.get(SharedPreferencesService).containsKey("accessToken")).toBe(false);
    expect(ports.log.has("info", "Выполнен локальный выход из системы")).toBe(true);
    expect(ports.log.has("info", "Соединение потерянно, восстанавливаем")).toBe(false);
    expect(screens()).toEqual(["StartPage"]);
    expect(watch.wasted).toEqual([]);
  });

  it("a failed preference reload ends the resume work with an error log", async () => {
    returningUser();
    ports.appState.emit("paused");
    ports.preferences.failNextRead = true;
    ports.appState.emit("resumed");
    await resumeWork();
    expect(ports.log.has("error", "Ошибка обработки возвращения в приложение")).toBe(true);
    expect(ports.log.has("info", "Соединение потерянно, восстанавливаем")).toBe(false);
    expect(screens()).toEqual(["MainPage"]);
  });

  it("the resume work runs once per pause", async () => {
    returningUser();
    ports.appState.emit("inactive");
    ports.appState.emit("resumed");
    await resumeWork();
    ports.appState.emit("resumed");
    await resumeWork();
    expect(ports.log.records.filter((record) => record.entry.includes("Соединение потерянно"))).toHaveLength(1);
  });

  it("stops observing when the registry is set up again", () => {
    setupLocator(memoryPlatform());
    expect(ports.appState.listenerCount).toBe(0);
  });
});
