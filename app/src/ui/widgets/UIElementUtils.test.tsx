// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { act } from "../../testing/act";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { UIElementUtils, type SolidButtonOptions } from "./UIElementUtils";

interface HappyDomWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}

const dom = reactTestRoot();

beforeEach(() => {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width: 400, height: 800 });
});

function renderButton(element: ReactElement): HTMLButtonElement {
  dom.render(element);
  const button = dom.container.querySelector("button");
  if (button === null) throw new Error("нет кнопки");
  return button;
}

describe("UIElementUtils.circleButton", () => {
  it("disabled: ignores presses and is grey whatever the fill colour", () => {
    const onPressed = vi.fn();
    const button = renderButton(
      UIElementUtils.circleButton(onPressed, "assets/images/camstop.png", "#FF333333", { label: "Завершить", enable: false }),
    );
    act(() => button.click());
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    expect(button.getAttribute("aria-label")).toBe("Завершить");
    expect(button.style.backgroundColor).toBe("rgb(158 158 158 / 50%)");
  });

  it("enabled: runs the action on its ARGB fill", () => {
    const onPressed = vi.fn();
    const button = renderButton(
      UIElementUtils.circleButton(onPressed, "assets/images/call_wrapper.png", "#FF48D974", { label: "Принять звонок" }),
    );
    act(() => button.click());
    expect(onPressed).toHaveBeenCalledOnce();
    expect(button.style.backgroundColor.toLowerCase()).toBe("#48d974ff");
  });
});

type Build = (text: string, onPressed: () => void, options: SolidButtonOptions) => ReactElement;
const red: Build = (text, onPressed, options) => UIElementUtils.buildNewRedSolidButton(text, onPressed, options);
const accent: Build = (text, onPressed, options) => UIElementUtils.buildAccentSolidButton(text, onPressed, options);
const secondary: Build = (text, onPressed, options) => UIElementUtils.buildSecondaryAccentSolidButton(text, onPressed, options);

describe("solid buttons", () => {
  it.each([
    ["red, enabled", red, true, "#D80000", "#FFFFFF", "1px solid #FFFFFF"],
    ["red, disabled", red, false, "#F6F6F6", "#CDCDCD", ""],
    ["accent, disabled", accent, false, "rgb(158 158 158 / 30%)", "rgb(158 158 158 / 60%)", ""],
    ["secondary, enabled", secondary, true, "#E6E7EB", "#2D3B57", ""],
  ])("%s: colours and border", (_name, build, enable, background, text, border) => {
    const onPressed = vi.fn();
    const button = renderButton(build("Прямой Эфир", onPressed, { enable }));
    act(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(enable ? 1 : 0);
    expect(button.disabled).toBe(!enable);
    expect(button.textContent).toBe("Прямой Эфир");
    expect([button.style.backgroundColor, button.style.color, button.style.border]).toEqual([background, text, border]);
  });

  it("widthPercent 0.8 on a 400-wide screen is 320 x 56", () => {
    const button = renderButton(UIElementUtils.buildAccentSolidButton("Записать видео", () => undefined, { widthPercent: 0.8 }));
    expect([button.style.width, button.style.height]).toEqual(["320px", "56px"]);
  });
});
