// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { act } from "../../testing/act";
import { expect, it } from "vitest";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { useScreenSize } from "./useScreenSize";

const dom = reactTestRoot();

function Size({ name }: { name: string }): ReactElement {
  const { width, height } = useScreenSize();
  return <p data-name={name}>{`${String(width)}x${String(height)}`}</p>;
}

function shown(): string[] {
  return [...dom.container.querySelectorAll("p")].map((element) => `${element.dataset.name ?? ""}=${element.textContent}`);
}

function resizeWindow(width: number, height: number, announce: boolean): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  if (announce) act(() => void window.dispatchEvent(new Event("resize")));
}

it("follows a resize in every reader, holds a wide window to the app's column, and measures afresh once nobody listened", () => {
  resizeWindow(360, 800, false);
  dom.render(
    <>
      <Size name="a" />
      <Size name="b" />
    </>,
  );
  expect(shown()).toEqual(["a=360x800", "b=360x800"]);

  resizeWindow(1280, 720, true);
  expect(shown()).toEqual(["a=420x720", "b=420x720"]);

  // Turned while no screen read the size: the next one must not draw the old size.
  dom.unmount();
  resizeWindow(412, 915, false);
  dom.render(<Size name="c" />);
  expect(shown()).toEqual(["c=412x915"]);
});
