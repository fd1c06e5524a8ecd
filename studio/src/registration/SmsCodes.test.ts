import { describe, expect, it } from "vitest";
import { defaultLimits } from "../StudioConfig.js";
import { SmsCodes } from "./SmsCodes.js";

const phone = "9161234567";
const minute = 60_000;

function codes(draws: number[] = [4821]) {
  let time = 1_000_000;
  const queue = [...draws];
  const book = new SmsCodes(
    defaultLimits.codesPerPhone,
    () => time,
    () => queue.shift() ?? 0,
  );
  return { book, later: (ms: number) => (time += ms) };
}

describe("SmsCodes", () => {
  it("sends four digits that confirm once, with spaces around them forgiven", () => {
    const { book } = codes([7]);
    expect(book.issue(phone, "register", true)).toEqual({ ok: true, code: "0007" });
    expect(book.lastCode(phone)).toBe("0007");
    expect(book.check(phone, "register", " 0007 ")).toEqual({ ok: true });
    book.use(phone);
    expect(book.check(phone, "register", "0007")).toMatchObject({ ok: false, error: "CODE_NOT_REQUESTED", description: "Сначала запросите код подтверждения" });
  });

  it("counts down five wrong tries, then refuses even the right code", () => {
    const { book } = codes();
    book.issue(phone, "restore", true);
    const descriptions = [1, 2, 3, 4, 5].map(() => book.check(phone, "restore", "0000"));
    expect(descriptions.map((check) => (check.ok ? "" : check.description))).toEqual([
      "Неверный код подтверждения. Осталось попыток: 4",
      "Неверный код подтверждения. Осталось попыток: 3",
      "Неверный код подтверждения. Осталось попыток: 2",
      "Неверный код подтверждения. Осталось попыток: 1",
      "Неверный код подтверждения. Попытки закончились, запросите новый код",
    ]);
    expect(book.check(phone, "restore", "4821")).toMatchObject({ ok: false, error: "TOO_MANY_ATTEMPTS", description: "Код введен неверно слишком много раз, запросите новый код" });
  });

  it("takes the right code after four wrong tries", () => {
    const { book } = codes();
    book.issue(phone, "register", true);
    for (let i = 0; i < 4; i++) book.check(phone, "register", "1111");
    expect(book.check(phone, "register", "4821")).toEqual({ ok: true });
  });

  it.each([
    [5 * minute - 1, { ok: true }],
    [5 * minute, { ok: false, error: "CODE_EXPIRED", description: "Срок действия кода истек, запросите новый код" }],
    [9 * minute, { ok: false, error: "CODE_EXPIRED" }],
  ])("after %i ms the code answers %j", (elapsed, expected) => {
    const { book, later } = codes();
    book.issue(phone, "register", true);
    later(elapsed);
    expect(book.check(phone, "register", "4821")).toMatchObject(expected);
  });

  it("sends a new code only a minute after the last, and the new one replaces it", () => {
    const { book, later } = codes([1111, 3333, 2222]);
    book.issue(phone, "register", true);
    later(30_500);
    expect(book.issue(phone, "restore", true)).toEqual({ ok: false, error: "CODE_TOO_SOON", description: "Новый код можно запросить через 30 с" });
    expect(book.issue("9169999999", "register", true)).toMatchObject({ ok: true });
    later(29_500);
    expect(book.issue(phone, "register", true)).toEqual({ ok: true, code: "2222" });
    expect(book.check(phone, "register", "1111")).toMatchObject({ error: "WRONG_CODE" });
    expect(book.check(phone, "register", "2222")).toEqual({ ok: true });
  });

  it("does not take a registration code for a password change", () => {
    const { book } = codes();
    book.issue(phone, "register", true);
    expect(book.check(phone, "restore", "4821")).toMatchObject({ error: "CODE_NOT_REQUESTED" });
    expect(book.check(phone, "register", "4821")).toEqual({ ok: true });
  });

  it("lets no typed code match a code nobody was sent, under the same limits", () => {
    const { book } = codes();
    expect(book.issue(phone, "restore", false)).toEqual({ ok: true, code: null });
    expect(book.lastCode(phone)).toBeNull();
    expect(book.check(phone, "restore", "0000")).toMatchObject({ error: "WRONG_CODE", description: "Неверный код подтверждения. Осталось попыток: 4" });
    expect(book.issue(phone, "restore", false)).toMatchObject({ error: "CODE_TOO_SOON" });
  });

  it("sends a phone ten codes a day, counting codes nobody received, then says when it may have another", () => {
    const { book, later } = codes();
    for (let i = 0; i < 10; i++) {
      expect(book.issue(phone, "restore", i % 2 === 0)).toMatchObject({ ok: true });
      later(2 * 60 * minute);
    }
    expect(book.issue(phone, "restore", true)).toEqual({
      ok: false,
      error: "CODE_LIMIT",
      description: "На этот номер отправлено слишком много кодов. Попробуйте через 4 ч",
    });
    expect(book.issue("9169999999", "register", true)).toMatchObject({ ok: true });
    later(4 * 60 * minute);
    expect(book.issue(phone, "restore", true)).toMatchObject({ ok: true });
  });
});
