// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { locator } from "../../locator";
import { setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { NavigationService } from "../../service/NavigationService";
import { UserProfileService } from "../../service/UserProfileService";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { settle } from "../../testing/settle";
import { standInNavigator } from "../../testing/standInNavigator";
import type { Navigator } from "../router/Navigator";
import { NavigatorView } from "../router/NavigatorView";

const dom = reactTestRoot();
let navigator: Navigator<ReactElement>;

beforeEach(() => {
  setupLocator(memoryPlatform());
  // The screens the entry screen opens are stood in for; only where it goes matters here.
  navigator = standInNavigator(["LoginPage", "RegistrationPage"]);
  dom.render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  navigator.dispose();
});

/** The entry screen's button of that visible text or Russian label. */
function press(name: string): void {
  const buttons = dom.container.querySelectorAll<HTMLButtonElement>('section[data-route="AuthPage"] button');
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
  expect(dom.container.querySelector('section[data-route="AuthPage"]')?.textContent).toContain("1.0.0");
  await settle(() => press(button));
  expect(navigator.routes.map((route) => route.settings.name)).toEqual(["AuthPage", opens]);
  expect(navigator.routes.at(-1)?.settings.arguments).toEqual(args);
});
