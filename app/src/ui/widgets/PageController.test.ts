import { expect, it } from "vitest";
import { Curve } from "./Curve";
import { PageController, type FrameScheduler } from "./PageController";

/** Frames run when the test says, at the times it gives. */
class ManualFrames {
  private pending: ((now: number) => void)[] = [];

  readonly schedule: FrameScheduler = (callback) => {
    this.pending.push(callback);
    return () => {
      this.pending = this.pending.filter((waiting) => waiting !== callback);
    };
  };

  run(now: number): void {
    const due = this.pending;
    this.pending = [];
    for (const callback of due) callback(now);
  }

  get waiting(): number {
    return this.pending.length;
  }
}

it("has no page until a page view shows it, then starts at its first page", async () => {
  const controller = new PageController();
  expect(controller.page).toBeNull();
  await controller.nextPage(200, Curve.ease);
  expect(controller.page).toBeNull();
  controller.attach(7);
  expect(controller.page).toBe(0);
});

it("animates along the curve to the page, stops at the last page and settles when it arrives", async () => {
  const frames = new ManualFrames();
  const controller = new PageController(0, frames.schedule);
  controller.attach(7);
  const heard: number[] = [];
  controller.subscribe(() => heard.push(controller.page ?? Number.NaN));

  let arrived = false;
  const animation = controller.animateToPage(4, 200, Curve.ease).then(() => (arrived = true));
  frames.run(1000);
  frames.run(1100);
  expect(controller.page).toBeCloseTo(4 * 0.8024, 3);
  frames.run(1200);
  await animation;
  expect(arrived).toBe(true);
  expect(controller.page).toBe(4);
  expect(frames.waiting).toBe(0);
  expect(heard.at(-1)).toBe(4);

  const past = controller.animateToPage(12, 200, Curve.ease);
  frames.run(2000);
  frames.run(2200);
  await past;
  expect(controller.page).toBe(6);
});

it("a finger taking hold ends the running animation where it is", async () => {
  const frames = new ManualFrames();
  const controller = new PageController(0, frames.schedule);
  controller.attach(7);
  const animation = controller.nextPage(200, Curve.ease);
  frames.run(0);
  frames.run(50);
  controller.jumpTo(0.4);
  await animation;
  expect(frames.waiting).toBe(0);
  frames.run(300);
  expect(controller.page).toBe(0.4);

  // The next page of a page in between is the one after the nearest.
  const next = controller.nextPage(200, Curve.ease);
  frames.run(400);
  frames.run(600);
  await next;
  expect(controller.page).toBe(1);
});
