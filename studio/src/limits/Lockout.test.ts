import { describe, expect, it } from "vitest";
import { Lockout } from "./Lockout.js";

const minute = 60_000;

function lockout() {
  let time = 1_000_000;
  const locks = new Lockout({ failures: { count: 10, windowMs: 15 * minute }, backoffMs: 30_000 }, () => time);
  return { locks, later: (ms: number) => (time += ms) };
}

describe("Lockout", () => {
  it("locks out the address that guessed ten times, not the owner elsewhere after a short back-off", () => {
    const { locks, later } = lockout();
    for (let i = 0; i < 10; i++) locks.attempt("phone", "attacker");
    expect(locks.attempt("phone", "attacker")).toEqual({ ok: false, scope: "client", waitMs: 15 * minute });
    expect(locks.attempt("phone", "owner")).toEqual({ ok: false, scope: "overall", waitMs: 30_000 });
    later(30_000);
    expect(locks.attempt("phone", "owner")).toEqual({ ok: true });
    expect(locks.attempt("phone", "attacker")).toMatchObject({ ok: false, scope: "client" });
    expect(locks.attempt("other phone", "attacker")).toEqual({ ok: true });
    later(15 * minute);
    expect(locks.attempt("phone", "attacker")).toEqual({ ok: true });
  });

  it("slows guesses spread over many addresses to one per back-off", () => {
    const { locks, later } = lockout();
    for (let i = 0; i < 10; i++) locks.attempt("phone", `bot${String(i)}`);
    expect(locks.attempt("phone", "bot10")).toMatchObject({ ok: false, scope: "overall" });
    later(30_000);
    expect(locks.attempt("phone", "bot10")).toEqual({ ok: true });
    later(10_000);
    expect(locks.attempt("phone", "bot11")).toEqual({ ok: false, scope: "overall", waitMs: 20_000 });
  });

  it("forgets an address's failures when it gets in, and all of them when the owner proves the key", () => {
    const { locks } = lockout();
    for (let i = 0; i < 9; i++) locks.attempt("phone", "owner");
    // Right passwords are not failures, however many.
    for (let i = 0; i < 20; i++) {
      expect(locks.attempt("phone", "owner")).toEqual({ ok: true });
      locks.succeed("phone", "owner");
    }
    expect(locks.attempt("phone", "owner")).toEqual({ ok: true });
    expect(locks.attempt("phone", "owner")).toMatchObject({ ok: false, scope: "overall" });
    for (let i = 0; i < 10; i++) locks.attempt("phone", "attacker");
    locks.forgive("phone");
    expect(locks.attempt("phone", "attacker")).toEqual({ ok: true });
    expect(locks.attempt("phone", "owner")).toEqual({ ok: true });
  });
});
