// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initialize, locator, setupLocator } from "../../locator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { NavigationService } from "../../service/NavigationService";
import { Navigator } from "../router/Navigator";
import { ToastUtils } from "../../utils/toast/ToastUtils";
import { ToastLayer } from "./ToastLayer";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let navigator: Navigator<ReactElement>;
let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  setupLocator(memoryPlatform());
  await initialize();
  navigator = new Navigator<ReactElement>((settings) => ({ settings, view: <p>{settings.name}</p> }));
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<ToastLayer overlay={navigator.overlay} />));
});

afterEach(() => {
  act(() => root.unmount());
  navigator.dispose();
  container.remove();
});

function region(): HTMLElement {
  const found = container.querySelector<HTMLElement>('[role="status"]');
  if (found === null) throw new Error("нет области уведомлений");
  return found;
}

describe("ToastLayer", () => {
  it("shows only the second of two toasts in quick succession, in a polite live region", () => {
    act(() => {
      ToastUtils.showShortToast("Ошибка обращения к сервису");
      ToastUtils.showLongToast("Ошибка подключения к сети, проверьте подключение к интернету!");
    });
    expect(region().getAttribute("aria-live")).toBe("polite");
    expect(region().textContent).toBe("Ошибка подключения к сети, проверьте подключение к интернету!");
  });

});
