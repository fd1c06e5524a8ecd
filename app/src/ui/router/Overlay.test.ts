import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { locator } from "../../locator";
import { setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { NavigationService } from "../../service/NavigationService";
import { ToastUtils } from "../../utils/toast/ToastUtils";
import { Navigator } from "./Navigator";

let navigator: Navigator<null>;

beforeEach(() => {
  vi.useFakeTimers();
  setupLocator(memoryPlatform());
  navigator = new Navigator(() => ({ settings: { name: "StartPage" }, view: null }));
  locator.get(NavigationService).navigatorKey.currentState = navigator;
});

afterEach(() => {
  navigator.dispose();
  vi.useRealTimers();
});

it("a new toast replaces the one still showing and keeps its own duration", () => {
  ToastUtils.showShortToast("Первое");
  vi.advanceTimersByTime(1500);
  ToastUtils.showLongToast("Второе");
  expect(navigator.overlay.toast?.text).toBe("Второе");
  vi.advanceTimersByTime(1999);
  expect(navigator.overlay.toast?.text).toBe("Второе");
  vi.advanceTimersByTime(1);
  expect(navigator.overlay.toast).toBeNull();
});

it("short toasts stay longer than long ones", () => {
  ToastUtils.showShortToast("Короткий");
  vi.advanceTimersByTime(2999);
  expect(navigator.overlay.toast?.text).toBe("Короткий");
  vi.advanceTimersByTime(1);
  expect(navigator.overlay.toast).toBeNull();
});

it("a toast without a navigator is simply not seen", () => {
  locator.get(NavigationService).navigatorKey.currentState = null;
  expect(() => ToastUtils.showLongToast("Никто не видит")).not.toThrow();
});
