// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { act } from "../../testing/act";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { locator } from "../../locator";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { NavigationService } from "../../service/NavigationService";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { settle } from "../../testing/settle";
import { standInNavigator } from "../../testing/standInNavigator";
import type { Navigator } from "../router/Navigator";
import { NavigatorView } from "../router/NavigatorView";

const dom = reactTestRoot();
let ports: MemoryPlatform;
let navigator: Navigator<ReactElement>;

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  // The entry screen is stood in for; only whether the registration screen stays matters here.
  navigator = standInNavigator(["AuthPage"]);
  dom.render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  vi.useRealTimers();
  navigator.dispose();
});

const names = () => navigator.routes.map((route) => route.settings.name);
const page = () => dom.container.querySelector<HTMLElement>('section[data-route^="Registration"]');
const buttonNamed = (name: string) =>
  [...(page()?.querySelectorAll("button") ?? [])].find((each) => each.textContent === name || each.getAttribute("aria-label") === name);
const labels = () => [...(page()?.querySelectorAll("label") ?? [])].map((label) => label.textContent);

it("after a social sign-in asks for no password, code or sign-in phone, and the back gesture signs out instead of leaving", async () => {
  await settle(() => locator.get(NavigationService).navigationToAuth());
  await settle(() => locator.get(NavigationService).navigationToRegistrationSocial());
  expect(labels()).not.toContain("Пароль");
  expect(labels()).not.toContain("Код подтверждения");
  expect(labels()).not.toContain("Телефон");
  expect(labels()).toContain("Телефон для связи");
  expect(buttonNamed("Получить код")).toBeUndefined();

  await settle(() => navigator.handleBack());
  expect(ports.log.has("info", "Получен запрос на выход из системы")).toBe(true);
  expect(names()).toContain("RegistrationSocialPage");
});

it("in ordinary mode both the back gesture and the back button leave the screen", async () => {
  await settle(() => locator.get(NavigationService).navigationToAuth());
  await settle(() => locator.get(NavigationService).navigationToRegistration());
  expect(labels()).toEqual(expect.arrayContaining(["Пароль", "Повторите пароль.", "Код подтверждения", "Телефон"]));
  await settle(() => navigator.handleBack());
  expect(names()).toEqual(["AuthPage"]);

  await settle(() => locator.get(NavigationService).navigationToRegistration());
  await settle(() => buttonNamed("Назад")?.click());
  expect(names()).toEqual(["AuthPage"]);
  expect(ports.log.has("info", "Получен запрос на выход из системы")).toBe(false);
});

it("shows why the sign-in number is asked for, for 10 seconds after a tap on the icon", async () => {
  await settle(() => locator.get(NavigationService).navigationToRegistration());
  vi.useFakeTimers();
  const tooltip = () => page()?.querySelector('[role="tooltip"]')?.textContent;
  expect(tooltip()).toBeUndefined();
  act(() => buttonNamed("Для чего нужен номер телефона")?.click());
  expect(tooltip()).toBe("Данный номер телефона используется для авторизации и получения СМС с кодом подтверждения для регистрации");
  act(() => {
    vi.advanceTimersByTime(9_999);
  });
  expect(tooltip()).toBeDefined();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(tooltip()).toBeUndefined();
});
