// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { act } from "../../../testing/act";
import { initialize, setupLocator } from "../../../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../../../platform/memory/memoryPlatform";
import { reactTestRoot } from "../../../testing/reactTestRoot";
import { standInNavigator } from "../../../testing/standInNavigator";
import { VideoAssetsPage } from "./VideoAssetsPage";

const dom = reactTestRoot();
/**
 * Replaced before each test, so a wake lock left enabled by one test cannot be seen by the next.
 */
let ports: MemoryPlatform;

beforeEach(async () => {
  ports = memoryPlatform();
  // The locator must know the ports before initialize runs. Fake timers come last, so the start-up
  // itself still runs on real ones.
  setupLocator(ports);
  await initialize();
  standInNavigator();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const clip = () => {
  const video = dom.container.querySelector("video");
  if (video === null) throw new Error("нет ролика");
  return video;
};

it("keeps the screen awake while the clip shows and lets it sleep when the clip screen goes", async () => {
  dom.render(<VideoAssetsPage videoAssetsPath="assets/raw/end_call_1.mp4" isNeedReplacement={false} />);
  // Lets pending promise callbacks finish, so the lock's state is read after the request has
  // settled.
  await act(() => Promise.resolve());
  expect(ports.wakeLock.enabled).toBe(true);
  dom.unmount();
  await act(() => Promise.resolve());
  expect(ports.wakeLock.enabled).toBe(false);
});

it("a clip whose metadata comes after the 10 s limit is released: it neither plays nor sounds under Спасибо!", async () => {
  const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
  dom.render(<VideoAssetsPage videoAssetsPath="assets/raw/end_call_1.mp4" isNeedReplacement={false} />);
  // The element is kept in a variable because the late event has to reach this very node after the
  // limit has passed.
  const video = clip();
  expect(video.getAttribute("src")).toBe("/assets/raw/end_call_1.mp4");
  // Exactly the limit: the timer fires at 10,000 ms, releases the clip and switches the heading.
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  expect(dom.container.querySelector("h1")?.textContent).toBe("Спасибо!");
  expect(video.hasAttribute("src")).toBe(false);
  // If the listener were still attached, this event would call play and the next check would fail.
  act(() => void video.dispatchEvent(new Event("loadedmetadata")));
  expect(play).not.toHaveBeenCalled();
});

it("a clip that loads in time plays", async () => {
  const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
  dom.render(<VideoAssetsPage videoAssetsPath="assets/raw/end_call_1.mp4" isNeedReplacement={false} />);
  await act(() => vi.advanceTimersByTimeAsync(9_000));
  act(() => void clip().dispatchEvent(new Event("loadedmetadata")));
  expect(play).toHaveBeenCalledTimes(1);
  // Brings the total to 11 s, past the limit. The unchanged heading shows that loading at 9 s
  // cancelled the timer.
  await act(() => vi.advanceTimersByTimeAsync(2_000));
  expect(dom.container.querySelector("h1")?.textContent).toBe("Видеоролик");
});
