// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { locator, setupLocator } from "../../locator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { NavigationService } from "../../service/NavigationService";
import { UserProfileService } from "../../service/UserProfileService";
import { generateRoute } from "../router/generateRoute";
import { Navigator } from "../router/Navigator";
import { NavigatorView } from "../router/NavigatorView";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// The screens the entry screen opens are stood in for; only where it goes matters here.
const standIns = new Set(["LoginPage", "RegistrationPage"]);

let navigator: Navigator<ReactElement>;
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  setupLocator(memoryPlatform());
  navigator = new Navigator<ReactElement>((settings) =>
    standIns.has(settings.name) ? { settings, view: <p>{settings.name}</p> } : generateRoute(settings),
  );
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  container = document.createElement("div");
  root = createRoot(container);
  act(() => root.render(<NavigatorView navigator={navigator} />));
});

afterEach(() => {
  act(() => root.unmount());
  navigator.dispose();
});

async function settle(change: () => unknown): Promise<void> {
  await act(async () => {
    change();
    await vi.dynamicImportSettled();
  });
}

/** The entry screen's button of that visible text or Russian label. */
function press(name: string): void {
  const buttons = container.querySelectorAll<HTMLButtonElement>('section[data-route="AuthPage"] button');
  const button = [...buttons].find((each) => each.textContent === name || each.getAttribute("aria-label") === name);
  if (button === undefined) throw new Error("нет кнопки " + name);
  button.click();
}

function givenCachedName(name: string): void {
  locator.get(UserProfileService).profile.firstName = name;
}

it("each new entry screen empties the cached profile; coming back to it does not", async () => {
  const profiles = locator.get(UserProfileService);
  givenCachedName("Анна");
  await settle(() => locator.get(NavigationService).navigationToAuth());
  expect(profiles.profile.firstName).toBeUndefined();

  givenCachedName("Борис");
  await settle(() => locator.get(NavigationService).navigationToLogin());
  await settle(() => locator.get(NavigationService).navigationPop());
  expect(navigator.routes.map((route) => route.settings.name)).toEqual(["AuthPage"]);
  expect(profiles.profile.firstName).toBe("Борис");

  await settle(() => locator.get(NavigationService).navigationToAuth());
  expect(profiles.profile.firstName).toBeUndefined();
});

it.each([
  { button: "Войти", opens: "LoginPage", args: undefined },
  { button: "Зарегистрироваться", opens: "RegistrationPage", args: { isSocial: false } },
  { button: "Инструкция", opens: "InstructionsPage", args: undefined },
])("$button opens $opens above the entry screen", async ({ button, opens, args }) => {
  await settle(() => locator.get(NavigationService).navigationToAuth());
  expect(container.querySelector('section[data-route="AuthPage"]')?.textContent).toContain("1.0.0");
  await settle(() => press(button));
  expect(navigator.routes.map((route) => route.settings.name)).toEqual(["AuthPage", opens]);
  expect(navigator.routes.at(-1)?.settings.arguments).toEqual(args);
});
