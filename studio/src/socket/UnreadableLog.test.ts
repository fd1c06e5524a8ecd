import { afterEach, describe, expect, it, vi } from "vitest";
import { UnreadableLog } from "./UnreadableLog.js";

afterEach(() => {
  vi.useRealTimers();
});

describe("UnreadableLog", () => {
  it("prints the first unreadable message, then one summary a window, then the first again after a quiet window", () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const log = new UnreadableLog((line) => lines.push(line), 10_000);
    for (let i = 0; i < 1000; i++) log.note(i % 2 === 0 ? 3 : 5, "не JSON");
    expect(lines).toEqual(["Сокет: непрочитанное сообщение пользователя 3 (не JSON)"]);
    vi.advanceTimersByTime(10_000);
    expect(lines.at(-1)).toBe("Сокет: за 10 с ещё непрочитанных сообщений: 999 (пользователи: 5, 3)");
    log.note(7, "поле id не число");
    vi.advanceTimersByTime(10_000);
    expect(lines.at(-1)).toBe("Сокет: за 10 с ещё непрочитанных сообщений: 1 (пользователи: 7)");
    vi.advanceTimersByTime(10_000);
    expect(lines).toHaveLength(3);
    log.note(7, "не объект JSON");
    expect(lines.at(-1)).toBe("Сокет: непрочитанное сообщение пользователя 7 (не объект JSON)");
  });

  it("names ten users and counts the rest, and prints what is left when stopped", () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const log = new UnreadableLog((line) => lines.push(line), 10_000);
    for (let user = 0; user <= 12; user++) log.note(user, "не JSON");
    log.stop();
    expect(lines.at(-1)).toBe("Сокет: за 10 с ещё непрочитанных сообщений: 12 (пользователи: 1, 2, 3, 4, 5, 6, 7, 8, 9, 10 и ещё 2)");
    expect(vi.getTimerCount()).toBe(0);
  });
});
