import { describe, expect, it } from "vitest";
import { defaultLimits } from "../StudioConfig.js";
import { SmsCodes } from "./SmsCodes.js";

const phone = "9161234567";
const minute = 60_000;
/** The owner's network, and a stranger's. */
const home = "127.0.1.0/24";
const elsewhere = "127.0.2.0/24";

function codes(draws: number[] = [4821]) {
  let time = 1_000_000;
  const queue = [...draws];
  const book = new SmsCodes(
    { perNetwork: defaultLimits.codesPerPhone, overall: defaultLimits.codesPerPhoneOverall, wrongCodes: defaultLimits.wrongCodesPerPhone },
    () => time,
    () => queue.shift() ?? 0,
  );
  return { book, later: (ms: number) => (time += ms) };
}

describe("SmsCodes", () => {
  it("sends four digits that confirm once, with spaces around them forgiven", () => {
    const { book } = codes([7]);
    expect(book.issue(phone, "register", true, home)).toEqual({ ok: true, code: "0007" });
    expect(book.lastCode(phone)).toBe("0007");
    expect(book.check(phone, "register", " 0007 ", home)).toEqual({ ok: true });
    book.use(phone, "register");
    expect(book.check(phone, "register", "0007", home)).toMatchObject({
      ok: false,
      error: "CODE_NOT_REQUESTED",
      description: "Сначала запросите код подтверждения",
    });
  });

  it("counts down five wrong tries, then refuses even the right code", () => {
    const { book } = codes();
    book.issue(phone, "restore", true, home);
    const descriptions = [1, 2, 3, 4, 5].map(() => book.check(phone, "restore", "0000", home));
    expect(descriptions.map((check) => (check.ok ? "" : check.description))).toEqual([
      "Неверный код подтверждения. Осталось попыток: 4",
      "Неверный код подтверждения. Осталось попыток: 3",
      "Неверный код подтверждения. Осталось попыток: 2",
      "Неверный код подтверждения. Осталось попыток: 1",
      "Неверный код подтверждения. Попытки закончились, запросите новый код",
    ]);
    expect(book.check(phone, "restore", "4821", home)).toMatchObject({
      ok: false,
      error: "TOO_MANY_ATTEMPTS",
      description: "Код введен неверно слишком много раз, запросите новый код",
    });
  });

  it("takes the right code after four wrong tries", () => {
    const { book } = codes();
    book.issue(phone, "register", true, home);
    for (let i = 0; i < 4; i++) book.check(phone, "register", "1111", home);
    expect(book.check(phone, "register", "4821", home)).toEqual({ ok: true });
  });

  it.each([
    [5 * minute - 1, { ok: true }],
    [5 * minute, { ok: false, error: "CODE_EXPIRED", description: "Срок действия кода истек, запросите новый код" }],
    [9 * minute, { ok: false, error: "CODE_EXPIRED" }],
  ])("after %i ms the code answers %j", (elapsed, expected) => {
    const { book, later } = codes();
    book.issue(phone, "register", true, home);
    later(elapsed);
    expect(book.check(phone, "register", "4821", home)).toMatchObject(expected);
  });

  it("sends a new code only a minute after the last, and keeps the last one valid beside it", () => {
    const { book, later } = codes([1111, 3333, 2222]);
    book.issue(phone, "register", true, home);
    later(30_500);
    expect(book.issue(phone, "register", true, elsewhere)).toEqual({
      ok: false,
      error: "CODE_TOO_SOON",
      description: "Новый код можно запросить через 30 с",
    });
    expect(book.issue("9169999999", "register", true, home)).toMatchObject({ ok: true });
    later(29_500);
    // A stranger's request a minute on: the owner may still type the code already received.
    expect(book.issue(phone, "register", true, elsewhere)).toEqual({ ok: true, code: "2222" });
    expect(book.check(phone, "register", "1111", home)).toEqual({ ok: true });
    expect(book.check(phone, "register", "2222", home)).toEqual({ ok: true });
    later(4 * minute + 1);
    expect(book.check(phone, "register", "1111", home)).toMatchObject({ error: "WRONG_CODE" });
  });

  it("leaves the owner's tries and quota alone when a stranger guesses and asks from another network", () => {
    const { book, later } = codes([4821]);
    book.issue(phone, "restore", true, home);
    for (let i = 0; i < 5; i++) book.check(phone, "restore", "0000", elsewhere);
    expect(book.check(phone, "restore", "0000", elsewhere)).toMatchObject({ error: "TOO_MANY_ATTEMPTS" });
    expect(book.check(phone, "restore", "4821", home)).toEqual({ ok: true });
    book.use(phone, "restore");
    later(minute);
    for (let i = 0; i < 10; i++) {
      expect(book.issue(phone, "restore", true, elsewhere)).toMatchObject({ ok: true });
      later(minute);
    }
    expect(book.issue(phone, "restore", true, elsewhere)).toMatchObject({ error: "CODE_LIMIT" });
    expect(book.issue(phone, "restore", true, home)).toMatchObject({ ok: true });
  });

  it("bounds the wrong codes typed for a phone over all its codes and networks", () => {
    const { book, later } = codes();
    for (let round = 0; round < 4; round++) {
      book.issue(phone, "restore", true, home);
      for (let i = 0; i < 5; i++) book.check(phone, "restore", "9999", `127.0.${String(10 + i)}.0/24`);
      later(minute);
    }
    book.issue(phone, "restore", true, home);
    expect(book.check(phone, "restore", "4821", home)).toMatchObject({
      error: "TOO_MANY_ATTEMPTS",
      description: "Слишком много неверных кодов для этого номера. Попробуйте через 24 ч",
    });
  });

  it("slows a phone asked for from many networks to one code an hour past its day's codes, never stopping it", () => {
    const { book, later } = codes();
    for (let i = 0; i < 30; i++) {
      expect(book.issue(phone, "restore", true, `127.0.${String(i)}.0/24`)).toMatchObject({ ok: true });
      later(minute);
    }
    expect(book.issue(phone, "restore", true, home)).toMatchObject({
      error: "CODE_LIMIT",
      description: "На этот номер отправлено слишком много кодов. Попробуйте через 59 мин",
    });
    later(59 * minute);
    expect(book.issue(phone, "restore", true, home)).toMatchObject({ ok: true });
  });

  it("does not take a registration code for a password change", () => {
    const { book } = codes();
    book.issue(phone, "register", true, home);
    expect(book.check(phone, "restore", "4821", home)).toMatchObject({ error: "CODE_NOT_REQUESTED" });
    expect(book.check(phone, "register", "4821", home)).toEqual({ ok: true });
  });

  it("lets no typed code match a code nobody was sent, under the same limits", () => {
    const { book } = codes();
    expect(book.issue(phone, "restore", false, home)).toEqual({ ok: true, code: null });
    expect(book.lastCode(phone)).toBeNull();
    expect(book.check(phone, "restore", "0000", home)).toMatchObject({
      error: "WRONG_CODE",
      description: "Неверный код подтверждения. Осталось попыток: 4",
    });
    expect(book.issue(phone, "restore", false, home)).toMatchObject({ error: "CODE_TOO_SOON" });
  });

  it("sends a phone ten codes a day, counting codes nobody received, then says when it may have another", () => {
    const { book, later } = codes();
    for (let i = 0; i < 10; i++) {
      expect(book.issue(phone, "restore", i % 2 === 0, home)).toMatchObject({ ok: true });
      later(2 * 60 * minute);
    }
    expect(book.issue(phone, "restore", true, home)).toEqual({
      ok: false,
      error: "CODE_LIMIT",
      description: "На этот номер отправлено слишком много кодов. Попробуйте через 4 ч",
    });
    expect(book.issue("9169999999", "register", true, home)).toMatchObject({ ok: true });
    later(4 * 60 * minute);
    expect(book.issue(phone, "restore", true, home)).toMatchObject({ ok: true });
  });
});
