// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { act } from "../../testing/act";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { standInNavigator } from "../../testing/standInNavigator";
import type { Navigator } from "../router/Navigator";
import { ToastUtils } from "../../utils/toast/ToastUtils";
import { ToastLayer } from "./ToastLayer";

const dom = reactTestRoot();
let navigator: Navigator<ReactElement>;

beforeEach(async () => {
  setupLocator(memoryPlatform());
  await initialize();
  navigator = standInNavigator();
  dom.render(<ToastLayer overlay={navigator.overlay} />);
});

afterEach(() => {
  navigator.dispose();
});

function region(): HTMLElement {
  const found = dom.container.querySelector<HTMLElement>('[role="status"]');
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
