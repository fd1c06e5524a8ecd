import { afterEach, describe, expect, it, vi } from "vitest";
import { type LineKind, WindowedLog } from "./WindowedLog.js";

afterEach(() => {
  vi.useRealTimers();
});

const unreadable: LineKind = { area: "Сокет", counted: "непрочитанных сообщений" };
const comments: LineKind = { area: "Комментарии", counted: "отклоненных комментариев" };

describe("WindowedLog", () => {
  it("prints the first line of a kind, then one summary a window, then the first again after a quiet window", () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const log = new WindowedLog((line) => lines.push(line), 10_000);
    for (let i = 0; i < 1000; i++) log.note(unreadable, i % 2 === 0 ? 3 : 5, `первая ${String(i)}`);
    expect(lines).toEqual(["первая 0"]);
    vi.advanceTimersByTime(10_000);
    expect(lines.at(-1)).toBe("Сокет: за 10 с ещё непрочитанных сообщений: 999 (пользователи: 5, 3)");
    log.note(unreadable, 7, "вторая");
    vi.advanceTimersByTime(10_000);
    expect(lines.at(-1)).toBe("Сокет: за 10 с ещё непрочитанных сообщений: 1 (пользователи: 7)");
    vi.advanceTimersByTime(10_000);
    expect(lines).toHaveLength(3);
    log.note(unreadable, 7, "третья");
    expect(lines.at(-1)).toBe("третья");
  });

  it("keeps a window per kind, names ten users and counts the rest, and prints what is left when stopped", () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const log = new WindowedLog((line) => lines.push(line), 10_000);
    for (let user = 0; user <= 12; user++) log.note(unreadable, user, "непрочитано");
    log.note(comments, 4, "отклонен");
    log.note(comments, 4, "отклонен");
    log.stop();
    expect(lines).toEqual([
      "непрочитано",
      "отклонен",
      "Сокет: за 10 с ещё непрочитанных сообщений: 12 (пользователи: 1, 2, 3, 4, 5, 6, 7, 8, 9, 10 и ещё 2)",
      "Комментарии: за 10 с ещё отклоненных комментариев: 1 (пользователи: 4)",
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
