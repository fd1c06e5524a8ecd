// @vitest-environment happy-dom
import { act } from "../../testing/act";
import { expect, it, vi } from "vitest";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { DotsIndicator } from "./DotsIndicator";
import { PageController } from "./PageController";

const accent = "#2D3B57";
const grey = "#464646";

const dom = reactTestRoot();

function dots(): { size: number; color: string }[] {
  return [...dom.container.querySelectorAll<HTMLElement>("button > span")].map((dot) => ({
    size: Number.parseFloat(dot.style.width),
    color: dot.style.backgroundColor.toUpperCase(),
  }));
}

// Sizes are 8 × (1 + t), t the ease-out of the nearness to the page: 13.48 halfway, 15.25 a quarter off.
it.each([
  {
    page: null,
    expected: [
      [16, accent],
      [8, grey],
      [8, grey],
    ],
  },
  {
    page: 1.5,
    expected: [
      [8, grey],
      [13.48, accent],
      [13.48, accent],
      [8, grey],
    ],
  },
  {
    page: 1.25,
    expected: [
      [8, grey],
      [15.25, accent],
      [11.03, grey],
      [8, grey],
    ],
  },
  {
    page: 1.8,
    expected: [
      [8, grey],
      [10.47, grey],
      [15.5, accent],
    ],
  },
  {
    page: -0.2,
    expected: [
      [15.5, accent],
      [8, grey],
    ],
  },
  {
    page: 6,
    expected: [
      [8, grey],
      [8, grey],
      [8, grey],
      [8, grey],
      [8, grey],
      [8, grey],
      [16, accent],
    ],
  },
] as const)("at page $page the dots have their size and colour", ({ page, expected }) => {
  const controller = new PageController();
  if (page !== null) {
    controller.attach(7);
    controller.jumpTo(page);
  }
  dom.render(<DotsIndicator controller={controller} itemCount={7} onPageSelected={() => undefined} />);

  const shown = dots();
  expect(shown).toHaveLength(7);
  expected.forEach(([size, color], index) => {
    expect(shown[index]?.size).toBeCloseTo(size, 1);
    expect(shown[index]?.color).toBe(color);
  });
});

it("follows the controller as it moves and hands a tapped dot's index on", () => {
  const controller = new PageController();
  controller.attach(7);
  const onPageSelected = vi.fn();
  dom.render(<DotsIndicator controller={controller} itemCount={7} onPageSelected={onPageSelected} />);

  act(() => controller.jumpTo(3));
  expect(dots()[3]).toEqual({ size: 16, color: accent });
  expect(dots()[0]).toEqual({ size: 8, color: grey });
  expect(dom.container.querySelector('[aria-current="step"]')?.getAttribute("aria-label")).toBe("Страница 4 из 7");

  act(() => dom.container.querySelectorAll("button")[4]?.click());
  expect(onPageSelected).toHaveBeenCalledExactlyOnceWith(4);
});
