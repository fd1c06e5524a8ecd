import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { AppSocket, signInDemo } from "../testing/AppSocket.js";

let studio: RunningStudio;
let socket: AppSocket;

beforeAll(async () => {
  studio = await startStudio();
  socket = await AppSocket.open(studio, (await signInDemo(studio)).wsUrl);
});
afterAll(() => studio.close());

const saved = (lastName: string, firstName: string, middleName: string | null = null) =>
  socket.request("user.updateProfile", { lastName, firstName, middleName, contactPhones: [{ number: "79161234567", type: "contact" }] });

describe("a profile name that passes for the programme's staff", () => {
  it.each<[string, string, string?]>([
    ["Студии", "Оператор"],
    ["Редактор", "Анна"],
    ["Иванова", "Модератор"],
    ["Администратор", "Главный"],
    ["Сорвелин", "Команда"],
    ["СТУДИЯ", "оператор"],
    ["О п е р а т о р", "Ольга"],
    // Latin letters that pass for Cyrillic ones: "Onepatop", "Peдaктop".
    ["Onepatop", "Ольга"],
    ["Peдaктop", "Ольга"],
    ["Иванов", "Оператор\u200b"],
    ["Иванов", "Пётр", "Студия"],
  ])("is refused with a description: %s %s", async (lastName, firstName, middleName) => {
    expect(await saved(lastName, firstName, middleName ?? null)).toEqual({
      replyTo: expect.any(Number) as unknown,
      ok: 0,
      error: "BAD_PROFILE",
      description: "Имя похоже на имя сотрудника программы (оператор, редактор, студия). Укажите свое имя",
    });
  });

  it.each([
    ["Иванова", "Анна"],
    ["Студинский", "Пётр"],
    ["Кадминов", "Олег"],
    ["Редько", "Тамара"],
  ])("leaves an ordinary name alone: %s %s", async (lastName, firstName) => {
    expect(await saved(lastName, firstName)).toMatchObject({ ok: 1, data: { lastName, firstName } });
  });
});
