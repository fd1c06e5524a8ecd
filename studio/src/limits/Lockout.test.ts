import { describe, expect, it } from "vitest";
import { Lockout } from "./Lockout.js";

const minute = 60_000;

function lockout() {
  let time = 1_000_000;
  const locks = new Lockout(
    {
      failures: { count: 10, windowMs: 15 * minute },
      networkFailures: { count: 20, windowMs: 15 * minute },
      backoffMs: 30_000,
      slowMs: 1000,
    },
    () => time,
  );
  return { locks, later: (ms: number) => (time += ms) };
}

const from = (address: string, network = "net") => ({ address, network });

describe("Lockout", () => {
  it("locks out the address that guessed ten times, and only slows the owner at a new address", () => {
    const { locks, later } = lockout();
    for (let i = 0; i < 10; i++) locks.attempt("phone", from("attacker"));
    expect(locks.attempt("phone", from("attacker"))).toEqual({ ok: false, scope: "client", waitMs: 15 * minute });
    expect(locks.attempt("phone", from("owner", "home"))).toEqual({ ok: true, slowMs: 1000 });
    locks.succeed("phone", from("owner", "home"));
    expect(locks.attempt("other phone", from("attacker"))).toEqual({ ok: true, slowMs: 0 });
    later(15 * minute);
    expect(locks.attempt("phone", from("attacker"))).toEqual({ ok: true, slowMs: 0 });
  });

  it("locks out a network whose addresses guess together, not the rest", () => {
    const { locks } = lockout();
    for (let i = 0; i < 20; i++) locks.attempt("phone", from(`bot${String(i)}`, "botnet"));
    expect(locks.attempt("phone", from("bot20", "botnet"))).toEqual({ ok: false, scope: "network", waitMs: 15 * minute });
    expect(locks.attempt("phone", from("owner", "home"))).toEqual({ ok: true, slowMs: 1000 });
  });

  it("makes an address that failed on a key under attack back off after the latest failure", () => {
    const { locks, later } = lockout();
    for (let i = 0; i < 9; i++) locks.attempt("phone", from(`bot${String(i)}`, `net${String(i)}`));
    locks.attempt("phone", from("bot0", "net0"));
    later(10_000);
    expect(locks.attempt("phone", from("bot1", "net1"))).toEqual({ ok: false, scope: "overall", waitMs: 20_000 });
    later(20_000);
    expect(locks.attempt("phone", from("bot1", "net1"))).toEqual({ ok: true, slowMs: 0 });
  });

  it("forgets an address's failures when it gets in, and all of them when the owner proves the key", () => {
    const { locks } = lockout();
    for (let i = 0; i < 9; i++) locks.attempt("phone", from("owner"));
    // Right passwords are not failures, however many.
    for (let i = 0; i < 20; i++) {
      expect(locks.attempt("phone", from("owner"))).toEqual({ ok: true, slowMs: 0 });
      locks.succeed("phone", from("owner"));
    }
    for (let i = 0; i < 10; i++) locks.attempt("phone", from("attacker"));
    locks.forgive("phone");
    expect(locks.attempt("phone", from("attacker"))).toEqual({ ok: true, slowMs: 0 });
    expect(locks.attempt("phone", from("owner"))).toEqual({ ok: true, slowMs: 0 });
  });
});
