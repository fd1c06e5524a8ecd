import { describe, expect, it } from "vitest";
import { ClientRateLimit } from "./ClientRateLimit.js";
import { clientAddress } from "./clientAddress.js";
import { waitText } from "./waitText.js";

function limit() {
  let time = 1_000_000;
  const rate = new ClientRateLimit({ count: 3, windowMs: 10_000 }, { count: 5, windowMs: 10_000 }, () => time);
  return { rate, later: (ms: number) => (time += ms) };
}

describe("ClientRateLimit", () => {
  it("lets each address through its own limit over a sliding window, a refusal not counted", () => {
    const { rate, later } = limit();
    for (let i = 0; i < 3; i++) {
      expect(rate.take("a")).toEqual({ ok: true });
      later(2_000);
    }
    expect(rate.take("a")).toEqual({ ok: false, scope: "client", waitMs: 4_000 });
    later(4_000);
    // The first request has left the window, the refused one never entered it.
    expect(rate.take("a")).toEqual({ ok: true });
    expect(rate.take("a")).toEqual({ ok: false, scope: "client", waitMs: 2_000 });
  });

  it("refuses everyone once all addresses together reach the overall limit", () => {
    const { rate, later } = limit();
    for (const client of ["a", "a", "b", "c", "d"]) expect(rate.take(client)).toEqual({ ok: true });
    later(1_000);
    expect(rate.take("e")).toEqual({ ok: false, scope: "overall", waitMs: 9_000 });
    later(9_000);
    expect(rate.take("e")).toEqual({ ok: true });
  });
});

describe("clientAddress", () => {
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:10.1.2.3", "10.1.2.3"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8:1:2::ffff", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("counts %s as %s", (ip, expected) => {
    expect(clientAddress(ip)).toBe(expected);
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
