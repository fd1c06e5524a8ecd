// @vitest-environment happy-dom
import { act } from "../../testing/act";
import { beforeEach, expect, it } from "vitest";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { LoginPage } from "./LoginPage";

const dom = reactTestRoot();
let ports: MemoryPlatform;

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  dom.render(<LoginPage />);
});

function background(): HTMLElement {
  const element = dom.container.querySelector<HTMLElement>('[data-testid="login-background"]');
  if (element === null) throw new Error("нет фона");
  return element;
}

it("fades the background to 6 % over 600 ms while the keyboard is open, and back when it closes", () => {
  expect(background().style.opacity).toBe("1");
  expect(background().style.transition).toBe("opacity 600ms ease");
  act(() => ports.keyboardVisibility.setVisible(true));
  expect(background().style.opacity).toBe("0.06");
  act(() => ports.keyboardVisibility.setVisible(false));
  expect(background().style.opacity).toBe("1");
});

it("stops listening to the keyboard when it is left", () => {
  expect(ports.keyboardVisibility.listenerCount).toBe(1);
  dom.unmount();
  expect(ports.keyboardVisibility.listenerCount).toBe(0);
});

it("shows the phone and password fields with the browser hints, and a disabled Войти", () => {
  const phone = dom.container.querySelector<HTMLInputElement>('input[inputmode="tel"]');
  const password = dom.container.querySelector<HTMLInputElement>('input[type="password"]');
  expect(phone?.autocomplete).toBe("tel");
  expect(password?.autocomplete).toBe("current-password");
  expect(dom.container.querySelectorAll("input")).toHaveLength(2);
  // Both fields offer "next"; from the password, the last field, it closes the keyboard.
  expect([phone?.getAttribute("enterkeyhint"), password?.getAttribute("enterkeyhint")]).toEqual(["next", "next"]);
  const enter = [...dom.container.querySelectorAll("button")].find((button) => button.textContent === "Войти");
  expect(enter?.disabled).toBe(true);
});
