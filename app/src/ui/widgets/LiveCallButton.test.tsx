// @vitest-environment happy-dom
import { act } from "../../testing/act";
import { beforeEach, expect, it } from "vitest";
import { locator } from "../../locator";
import { MemoryVideoPlayer } from "../../platform/memory/MemoryVideoPlayer";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { ButtonStatusService } from "../../service/ButtonStatusService";
import { initialize, setupLocator } from "../../setupLocator";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { LiveCallButton } from "./LiveCallButton";

const dom = reactTestRoot();
let player: MemoryVideoPlayer;

beforeEach(async () => {
  setupLocator(memoryPlatform());
  await initialize();
  player = new MemoryVideoPlayer("https://live.example/a.m3u8");
  void player.initialize();
  dom.render(<LiveCallButton isCircle={false} player={player} />);
});

const callButton = () => dom.container.querySelector("button");

it("stays off through a lock change while its player loads, and comes on once the picture plays", async () => {
  const buttons = locator.get(ButtonStatusService);
  act(() => {
    buttons.isActiveCallButton = false;
    buttons.isActiveCallButton = true;
  });
  expect(callButton()?.disabled).toBe(true);
  await act(async () => {
    player.finishLoading();
    await player.play();
  });
  expect(callButton()?.disabled).toBe(false);
  act(() => {
    buttons.isActiveCallButton = false;
  });
  expect(callButton()?.disabled).toBe(true);
});
