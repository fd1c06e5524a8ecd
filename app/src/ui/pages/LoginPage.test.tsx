// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { initialize, setupLocator } from "../../locator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { LoginPage } from "./LoginPage";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let ports: MemoryPlatform;
let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<LoginPage />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function background(): HTMLElement {
  const element = container.querySelector<HTMLElement>('[data-testid="login-background"]');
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
  act(() => root.unmount());
  expect(ports.keyboardVisibility.listenerCount).toBe(0);
  root = createRoot(container);
});

it("shows the phone and password fields with the browser hints, and a disabled Войти", () => {
  const phone = container.querySelector<HTMLInputElement>('input[inputmode="tel"]');
  const password = container.querySelector<HTMLInputElement>('input[type="password"]');
  expect(phone?.autocomplete).toBe("tel-national");
  expect(password?.autocomplete).toBe("current-password");
  expect(container.querySelectorAll("input")).toHaveLength(2);
  const enter = [...container.querySelectorAll("button")].find((button) => button.textContent === "Войти");
  expect(enter?.disabled).toBe(true);
});
