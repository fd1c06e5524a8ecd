import { beforeEach, expect, it, onTestFinished } from "vitest";
import { locator } from "../../locator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { setupLocator } from "../../setupLocator";
import { GlobalVariablesUpdate } from "../../service/GlobalVariablesUpdate";
import { LoggerService } from "../../service/LoggerService";
import { LiveStreamState } from "./LiveStreamState";

let platform: MemoryPlatform;
let cancels: number;

beforeEach(() => {
  platform = memoryPlatform();
  setupLocator(platform);
  cancels = 0;
  locator.get(GlobalVariablesUpdate).livelink = "https://studio/live/a.m3u8";
});

function shown(withComments: boolean): LiveStreamState {
  const state = new LiveStreamState({
    players: platform.videoPlayer,
    globals: locator.get(GlobalVariablesUpdate),
    logger: locator.get(LoggerService),
    cancel: () => (cancels += 1),
    withComments,
  });
  state.start();
  onTestFinished(() => state.dispose());
  return state;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it("plays only the newest player: one superseded while it was still loading is paused, released and never played", async () => {
  const state = shown(true);
  locator.get(GlobalVariablesUpdate).livelink = "https://studio/live/b.m3u8";
  const [first, second] = platform.videoPlayer.created;
  expect(first?.disposed).toBe(true);
  first?.finishLoading();
  second?.finishLoading();
  await settle();
  expect(first?.value.isPlaying).toBe(false);
  expect(second?.value.isPlaying).toBe(true);
  expect(state.player).toBe(second);
  expect(state.isLoading).toBe(false);
  expect(second?.looping).toBe(false);
});

it.each([
  ["without comments, failing while loading", false, false, 1],
  ["without comments, failing while playing", false, true, 1],
  ["with comments, failing while loading (the loading view stays)", true, false, 0],
  ["with comments, failing while playing", true, true, 1],
])("on a player error %s leaves the screen that many times", async (_case, withComments, loaded, leaves) => {
  shown(withComments);
  const player = platform.videoPlayer.created[0];
  if (loaded) {
    player?.finishLoading();
    await settle();
  }
  player?.fail("сеть");
  player?.fail("сеть снова");
  await settle();
  expect(cancels).toBe(leaves);
});

it("a link change shows the loading view again until the new player runs", async () => {
  const state = shown(false);
  platform.videoPlayer.created[0]?.finishLoading();
  await settle();
  expect(state.isLoading).toBe(false);
  locator.get(GlobalVariablesUpdate).livelink = "https://studio/live/c.m3u8";
  expect(state.isLoading).toBe(true);
  expect(platform.videoPlayer.created[1]?.url).toBe("https://studio/live/c.m3u8");
});

it.each([false, true])("the operator ending the broadcast (with comments: %s) leaves once, with no error toast", async (withComments) => {
  const state = shown(withComments);
  const player = platform.videoPlayer.created[0];
  player?.finishLoading();
  await settle();
  locator.get(GlobalVariablesUpdate).livelink = "0";
  expect(cancels).toBe(1);
  expect(player?.disposed).toBe(true);
  expect(platform.videoPlayer.created).toHaveLength(1);
  expect(state.player).toBeNull();
});

it("a screen opened while no broadcast is on stays when it hears no broadcast again", () => {
  locator.get(GlobalVariablesUpdate).livelink = "0";
  shown(true);
  locator.get(GlobalVariablesUpdate).livelink = "0";
  expect(cancels).toBe(0);
});

it.each([false, true])("a stalled stream (with comments: %s) shows the loading view until frames move again", async (withComments) => {
  const state = shown(withComments);
  const player = platform.videoPlayer.created[0];
  player?.finishLoading();
  await settle();
  expect(state.isLoading).toBe(false);
  player?.buffer(true);
  expect(state.isLoading).toBe(true);
  player?.buffer(false);
  expect(state.isLoading).toBe(false);
});

it("a screen laid over the broadcast pauses it, and uncovering plays it again; one paused by the viewer stays paused", async () => {
  const state = shown(false);
  const player = platform.videoPlayer.created[0];
  player?.finishLoading();
  await settle();
  state.setCovered(true);
  expect(player?.value.isPlaying).toBe(false);
  state.setCovered(false);
  await settle();
  expect(player?.value.isPlaying).toBe(true);
  player?.pause();
  state.setCovered(true);
  state.setCovered(false);
  await settle();
  expect(player?.value.isPlaying).toBe(false);
});
