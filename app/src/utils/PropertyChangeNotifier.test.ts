import { expect, it } from "vitest";
import { GlobalVariablesUpdate, ServerUpdateVariable } from "../service/GlobalVariablesUpdate";

it("calls only the listeners of the notified name, in registration order, on every set", () => {
  const globals = new GlobalVariablesUpdate();
  const calls: string[] = [];
  const first = () => calls.push("first");
  const second = () => calls.push("second");
  const comments = () => calls.push("comments");
  globals.addListener(first, [ServerUpdateVariable.LIVE_LINK]);
  globals.addListener(second, [ServerUpdateVariable.LIVE_LINK, ServerUpdateVariable.IS_OPEN_DIALOG]);
  globals.addListener(comments, [ServerUpdateVariable.COMMENT]);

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
    globals.removeListener(once, [ServerUpdateVariable.COMMENT]);
  };
  globals.addListener(once, [ServerUpdateVariable.COMMENT]);
  globals.addListener(() => calls.push("other"), [ServerUpdateVariable.COMMENT]);
  globals.newComment = { text: "Привет" };
  globals.newComment = { text: "Еще" };
  expect(calls).toEqual(["once", "other", "other"]);
});
