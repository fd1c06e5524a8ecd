import { expect, it } from "vitest";
import { GlobalVariablesUpdate, ServerUpdateVariable } from "../service/GlobalVariablesUpdate";

it("calls only the listeners of the notified name, in registration order, on every set", () => {
  const globals = new GlobalVariablesUpdate();
  const calls: string[] = [];
  const first = () => calls.push("first");
  const second = () => calls.push("second");
  const paused = () => calls.push("paused");
  globals.addListener(first, [ServerUpdateVariable.LIVE_LINK]);
  globals.addListener(second, [ServerUpdateVariable.LIVE_LINK, ServerUpdateVariable.IS_OPEN_DIALOG]);
  globals.addListener(paused, [ServerUpdateVariable.IS_PAUSED_APP]);

  globals.livelink = "https://live.example/stream.m3u8";
  globals.livelink = "https://live.example/stream.m3u8";
  expect(calls).toEqual(["first", "second", "first", "second"]);

  globals.removeListener(second, [ServerUpdateVariable.LIVE_LINK, ServerUpdateVariable.IS_OPEN_DIALOG]);
  calls.length = 0;
  globals.livelink = "0";
  globals.isOpenDialog = true;
  expect(calls).toEqual(["first"]);
  expect(globals.livelink).toBe("0");
});

it("a listener that unsubscribes during a notification does not disturb the others", () => {
  const globals = new GlobalVariablesUpdate();
  const calls: string[] = [];
  const once = () => {
    calls.push("once");
    globals.removeListener(once, [ServerUpdateVariable.LIVE_LINK]);
  };
  globals.addListener(once, [ServerUpdateVariable.LIVE_LINK]);
  globals.addListener(() => calls.push("other"), [ServerUpdateVariable.LIVE_LINK]);
  globals.livelink = "https://live.example/1.m3u8";
  globals.livelink = "https://live.example/2.m3u8";
  expect(calls).toEqual(["once", "other", "other"]);
});
