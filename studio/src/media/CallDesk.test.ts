import { beforeEach, expect, it } from "vitest";
import { CallDesk, type CallSignals } from "./CallDesk.js";

let now: number;
let events: string[];
let connected: Set<number>;
let desk: CallDesk;

beforeEach(() => {
  now = 1_000_000;
  events = [];
  connected = new Set([1, 2, 3]);
  const signals: CallSignals = {
    sendEvent: (userId, name) => {
      if (!connected.has(userId)) return 0;
      events.push(`${String(userId)}:${name}`);
      return 1;
    },
    isConnected: (userId) => connected.has(userId),
    viewerName: (userId) => `Зритель ${String(userId)}`,
    print: () => undefined,
  };
  const media = { rules: { address: undefined, localCandidates: true, candidates: 30 }, limits: { peers: 10, udpSockets: 40 }, offerGapMs: 3000 };
  desk = new CallDesk(signals, media, () => now);
});

function availableDesk(): string {
  const id = desk.openDesk("Анна");
  desk.setAvailable(id, true);
  return id;
}

it("answers nobody, ringing or queued as the desks stand, and serves the queue first come when a desk frees", () => {
  expect(desk.callOperator(1)).toEqual({ success: false, queued: false });
  const anna = availableDesk();
  expect(desk.callOperator(1)).toEqual({ success: true, queued: false });
  now += 1000;
  expect(desk.callOperator(2)).toEqual({ success: false, queued: true });
  now += 1000;
  expect(desk.callOperator(3)).toEqual({ success: false, queued: true });
  now += 3000;
  expect(desk.view(anna).queue).toEqual([
    { viewerName: "Зритель 2", seconds: 4 },
    { viewerName: "Зритель 3", seconds: 3 },
  ]);
  expect(desk.take(anna)).toBe(true);
  expect(events).toEqual(["1:event.operatorAcceptedCall"]);
  expect(desk.endDeskCall(anna)).toBe(true);
  expect(events.at(-1)).toBe("1:event.otherEndedCall");
  expect(desk.view(anna).call).toMatchObject({ viewerName: "Зритель 2", state: "ringing" });
  expect(desk.view(anna).queue).toEqual([{ viewerName: "Зритель 3", seconds: 3 }]);
});

it("a desk whose console stopped asking is nobody, and one taken off line takes no calls", () => {
  const anna = availableDesk();
  now += 16_000;
  expect(desk.callOperator(1)).toEqual({ success: false, queued: false });
  desk.view(anna);
  desk.setAvailable(anna, false);
  expect(desk.callOperator(1)).toEqual({ success: false, queued: false });
});

it.each([
  ["the viewer ends", "viewer", "Зритель завершил звонок", undefined],
  ["the viewer's socket is gone", "disconnected", "Связь со зрителем потеряна (disconnected)", "1:event.callDisconnected"],
] as const)("when %s the desk says so, frees itself and the app hears %s", (_name, reason, outcome, event) => {
  const anna = availableDesk();
  desk.callOperator(1);
  desk.take(anna);
  events.length = 0;
  if (reason === "disconnected") connected.delete(1);
  desk.endUserCall(1, reason);
  expect(desk.view(anna)).toMatchObject({ call: null, outcome });
  expect(events).toEqual([]);
  // A call that ended while the viewer was away is told when it comes back.
  connected.add(1);
  desk.reconnected(1);
  expect(events).toEqual(event === undefined ? [] : [event]);
});

it("the editor's call rings at the viewer; declining is shown, accepting lets the call be talked", () => {
  const anna = availableDesk();
  expect(desk.callViewer(anna, 9)).toBe("away");
  expect(desk.callViewer(anna, 1)).toBe("ringing");
  expect(events).toEqual(["1:event.callFromEditor"]);
  expect(desk.callViewer(anna, 2)).toBe("busy");
  desk.endUserCall(1, "viewer");
  expect(desk.view(anna).outcome).toBe("Зритель отклонил звонок");
  expect(desk.acceptCall(1)).toBe(false);
  desk.callViewer(anna, 1);
  expect(desk.acceptCall(1)).toBe(true);
  expect(desk.view(anna).call).toMatchObject({ state: "talking", from: "editor" });
});

it.each([
  ["while the call is talked", true, "1:event.coordinatorDisconnected"],
  ["while it still rings there", false, "1:event.callDisconnected"],
] as const)("the operator's console going away %s ends the call for the viewer at once", (_name, taken, event) => {
  const anna = availableDesk();
  desk.callOperator(1);
  if (taken) desk.take(anna);
  events.length = 0;
  desk.leaveDesk(anna);
  expect(events).toEqual([event]);
  expect(desk.hasDesk(anna)).toBe(false);
  // The viewer may call again; with no desk left nobody answers.
  expect(desk.callOperator(1)).toEqual({ success: false, queued: false });
});
