import { describe, expect, it } from "vitest";
import { ClientRateLimit } from "./ClientRateLimit.js";
import { clientAddress } from "./clientAddress.js";
import { clientNetwork } from "./clientNetwork.js";
import { waitText } from "./waitText.js";

function limit() {
  let time = 1_000_000;
  const alarms: boolean[] = [];
  const rate = new ClientRateLimit(
    { perAddress: { count: 3, windowMs: 10_000 }, perNetwork: { count: 4, windowMs: 10_000 }, overall: { count: 8, windowMs: 10_000 } },
    (raised) => alarms.push(raised),
    () => time,
  );
  return { rate, alarms, later: (ms: number) => (time += ms) };
}

const client = (address: string, network = `${address}-net`) => ({ address, network });

describe("ClientRateLimit", () => {
  it("lets each address through its own limit over a sliding window, a refusal not counted", () => {
    const { rate, later } = limit();
    for (let i = 0; i < 3; i++) {
      expect(rate.take(client("a"))).toEqual({ ok: true });
      later(2_000);
    }
    expect(rate.take(client("a"))).toEqual({ ok: false, scope: "client", waitMs: 4_000 });
    later(4_000);
    // The first request has left the window, the refused one never entered it.
    expect(rate.take(client("a"))).toEqual({ ok: true });
    expect(rate.take(client("a"))).toEqual({ ok: false, scope: "client", waitMs: 2_000 });
  });

  it("counts the addresses of one network together", () => {
    const { rate } = limit();
    for (const address of ["a", "b", "c", "d"]) expect(rate.take(client(address, "n"))).toEqual({ ok: true });
    expect(rate.take(client("e", "n"))).toMatchObject({ ok: false, scope: "network" });
    expect(rate.take(client("e", "m"))).toEqual({ ok: true });
  });

  it("past the overall window raises the alarm and halves every allowance, stopping nobody, and lowers it after", () => {
    const { rate, alarms, later } = limit();
    for (const address of ["a", "b", "c", "d", "e", "f", "g", "h"]) expect(rate.take(client(address))).toEqual({ ok: true });
    // A new client may still ask, half as often.
    expect(rate.take(client("new"))).toEqual({ ok: true });
    expect(alarms).toEqual([true]);
    expect(rate.take(client("new"))).toMatchObject({ ok: false, scope: "client" });
    expect(rate.take(client("other"))).toEqual({ ok: true });
    later(10_000);
    expect(rate.take(client("new"))).toEqual({ ok: true });
    expect(alarms).toEqual([true, false]);
  });
});

describe("clientAddress and clientNetwork", () => {
  it.each([
    ["127.0.0.1", "127.0.0.1", "127.0.0.0/24"],
    ["::ffff:10.1.2.3", "10.1.2.3", "10.1.2.0/24"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64", "2001:db8:1::/48"],
    ["2001:db8:1:2::ffff", "2001:db8:1:2::/64", "2001:db8:1::/48"],
    ["2001:db8::1", "2001:db8:0:0::/64", "2001:db8:0::/48"],
    ["::1", "0:0:0:0::/64", "0:0:0::/48"],
  ])("counts %s as %s in %s", (ip, address, network) => {
    expect(clientAddress(ip)).toBe(address);
    expect(clientNetwork(ip)).toBe(network);
  });
});

describe("waitText", () => {
  it.each([
    [1, "1 с"],
    [59_000, "59 с"],
    [59_001, "1 мин"],
    [14 * 60_000 + 1, "15 мин"],
    [60 * 60_000, "1 ч"],
    [4 * 60 * 60_000, "4 ч"],
  ])("says %i ms as %s", (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
