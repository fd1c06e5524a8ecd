import { afterEach, beforeEach, expect, it, vi } from "vitest";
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
    viewer: (userId) => ({ name: `Зритель ${String(userId)}`, phone: `+7 (900) 000-00-0${String(userId)}`, city: "Тверь" }),
    print: () => undefined,
  };
  const media = {
    rules: { address: undefined, localCandidates: true, candidates: 30 },
    limits: { peers: 10, udpSockets: 40 },
    offerGapMs: 3000,
  };
  vi.useFakeTimers();
  desk = new CallDesk(signals, media, { now: () => now, ringLimitMs: 30_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

const viewer = (userId: number) => ({ name: `Зритель ${String(userId)}`, phone: `+7 (900) 000-00-0${String(userId)}`, city: "Тверь" });

function availableDesk(name = "Анна"): string {
  return desk.openDesk(name);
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
    { viewer: viewer(2), seconds: 4 },
    { viewer: viewer(3), seconds: 3 },
  ]);
  expect(desk.take(anna)).toBe(true);
  expect(events).toEqual(["1:event.operatorAcceptedCall"]);
  expect(desk.endDeskCall(anna)).toBe(true);
  expect(events.at(-1)).toBe("1:event.otherEndedCall");
  expect(desk.view(anna).call).toMatchObject({ viewer: viewer(2), state: "ringing" });
  expect(desk.view(anna).queue).toEqual([{ viewer: viewer(3), seconds: 3 }]);
});

it("a desk whose console stopped asking is nobody, and a closed one takes no calls", () => {
  const anna = availableDesk();
  now += 16_000;
  expect(desk.callOperator(1)).toEqual({ success: false, queued: false });
  desk.view(anna);
  desk.closeDesk(anna);
  expect(desk.hasDesk(anna)).toBe(false);
  expect(desk.callOperator(1)).toEqual({ success: false, queued: false });
});

it("a newly opened desk takes the first caller of the queue at once", () => {
  const anna = availableDesk();
  desk.callOperator(1);
  desk.callOperator(2);
  const boris = availableDesk("Борис");
  expect(desk.view(boris).call).toMatchObject({ userId: 2, state: "ringing" });
  expect(desk.view(anna).queue).toEqual([]);
});

it("declining a ringing call tells the viewer it ended, and the desk serves the next in the queue", () => {
  const anna = availableDesk();
  desk.callOperator(1);
  desk.callOperator(2);
  expect(desk.endDeskCall(anna)).toBe(true);
  expect(events).toEqual(["1:event.otherEndedCall"]);
  expect(desk.view(anna)).toMatchObject({ outcome: "", call: { userId: 2, state: "ringing" } });
  desk.endDeskCall(anna);
  expect(desk.view(anna)).toMatchObject({ outcome: "Вы отклонили звонок", call: null });
});

it("a call passed on rings at the next free desk, waits first in the queue while they are busy, and never rings back", () => {
  const anna = availableDesk();
  expect(desk.passOn(anna)).toBe("no-call");
  desk.callOperator(1);
  expect(desk.passOn(anna)).toBe("alone");
  const boris = availableDesk("Борис");
  desk.callOperator(2);
  expect(desk.view(boris).call).toMatchObject({ userId: 2 });
  desk.callOperator(3);
  expect(desk.passOn(anna)).toBe("passed");
  expect(desk.view(anna)).toMatchObject({ outcome: "Звонок передан на другое рабочее место: Зритель 1", call: { userId: 3 } });
  expect(desk.view(anna).queue.map((queued) => queued.viewer.name)).toEqual(["Зритель 1"]);
  // Anna frees before Boris: the passed call still waits for Boris.
  desk.endDeskCall(anna);
  expect(desk.view(anna).call).toBeNull();
  desk.endDeskCall(boris);
  expect(desk.view(boris).call).toMatchObject({ userId: 1, state: "ringing" });
  expect(events.filter((event) => event.startsWith("1:"))).toEqual([]);
});

it("a call that rings unanswered goes back to the queue for another desk, and the silent desk pauses until resumed", () => {
  const anna = availableDesk();
  const boris = availableDesk("Борис");
  desk.callOperator(1);
  desk.callOperator(2);
  expect(desk.view(anna).call).toMatchObject({ userId: 1 });
  desk.take(boris);
  now += 30_000;
  vi.advanceTimersByTime(30_000);
  desk.view(boris);
  expect(desk.view(anna)).toMatchObject({
    available: false,
    call: null,
    outcome: "Звонок не принят за 30 с и вернулся в очередь: Зритель 1",
  });
  expect(desk.view(anna).queue.map((queued) => queued.viewer.name)).toEqual(["Зритель 1"]);
  expect(desk.callOperator(3)).toEqual({ success: false, queued: true });
  desk.endDeskCall(boris);
  expect(desk.view(boris).call).toMatchObject({ userId: 1, state: "ringing" });
  desk.resume(anna);
  expect(desk.view(anna)).toMatchObject({ available: true, call: { userId: 3, state: "ringing" } });
  // A call taken in time stays.
  desk.take(anna);
  vi.advanceTimersByTime(60_000);
  expect(desk.view(anna).call).toMatchObject({ userId: 3, state: "talking" });
});

it("the talk's seconds count from the take, not from the ringing", () => {
  const anna = availableDesk();
  desk.callOperator(1);
  now += 20_000;
  expect(desk.view(anna).call).toMatchObject({ state: "ringing", seconds: 20 });
  desk.take(anna);
  now += 5_000;
  expect(desk.view(anna).call).toMatchObject({ state: "talking", seconds: 5 });
});

it("closing the workspace passes its ringing call on and ends the one being talked", () => {
  const anna = availableDesk();
  const boris = availableDesk("Борис");
  desk.callOperator(1);
  desk.closeDesk(anna);
  expect(desk.view(boris).call).toMatchObject({ userId: 1, state: "ringing" });
  desk.take(boris);
  desk.closeDesk(boris);
  expect(events).toEqual(["1:event.operatorAcceptedCall", "1:event.otherEndedCall"]);
});

it.each([
  ["the viewer ends", "viewer", "Зритель завершил звонок", undefined],
  ["the viewer's socket is gone", "disconnected", "Связь со зрителем потеряна", "1:event.callDisconnected"],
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

it("the operator's console going away ends the call talked there at once, and a reload of it takes calls again", () => {
  const anna = availableDesk();
  desk.callOperator(1);
  desk.take(anna);
  events.length = 0;
  desk.leaveDesk(anna);
  expect(events).toEqual(["1:event.coordinatorDisconnected"]);
  expect(desk.hasDesk(anna)).toBe(true);
  // Until its console asks again nobody answers there; the reloaded console does.
  expect(desk.callOperator(2)).toEqual({ success: false, queued: false });
  desk.view(anna);
  expect(desk.callOperator(2)).toEqual({ success: true, queued: false });
});

it("a call ringing at a console that goes away waits first in the queue, and rings there again once it is back", () => {
  const anna = availableDesk();
  desk.callOperator(1);
  events.length = 0;
  desk.leaveDesk(anna);
  expect(events).toEqual([]);
  expect(desk.view(anna)).toMatchObject({ call: { userId: 1, state: "ringing" } });
});
