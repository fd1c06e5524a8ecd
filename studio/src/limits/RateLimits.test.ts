import { describe, expect, it } from "vitest";
import { startStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { requestStudio } from "../testing/requestStudio.js";

type Answer = Record<string, unknown>;

async function sendCode(studio: Parameters<typeof requestStudio>[0], phone: number, from: string): Promise<Answer> {
  return JSON.parse((await requestStudio(studio, "POST", "/auth/send-code", { phone: String(phone) }, {}, from)).text) as Answer;
}

describe("a flood of code requests", () => {
  it.each<[string, (index: number) => string, number]>([
    // The network's own share, then its refusals.
    ["31 addresses of one network", (index) => `127.0.1.${String(1 + (index % 31))}`, 30],
    // Each address within its own share: all sent, and the alarm raised at the end.
    ["31 networks", (index) => `127.0.${String(10 + (index % 31))}.1`, 300],
  ])("300 from %s leave another network its codes", async (_case, from, expected) => {
    const printed: string[] = [];
    const studio = await startStudio({ print: (line) => printed.push(line) });
    try {
      const answers: Answer[] = [];
      for (let index = 0; index < 300; index++) answers.push(await sendCode(studio, 9_100_000_000 + index, from(index)));
      const sent = answers.filter((answer) => answer["error"] === undefined).length;
      expect(sent).toBe(expected);
      expect(await sendCode(studio, 9_200_000_000, "127.0.99.7")).toEqual({ ok: 1 });
      expect(await sendCode(studio, 9_200_000_001, "127.0.99.8")).toEqual({ ok: 1 });
      if (expected < 300) {
        expect(answers.at(-1)).toEqual({
          ok: 1,
          error: "TOO_MANY_REQUESTS",
          description: "Слишком много запросов кода из вашей сети. Попробуйте через 1 ч",
        });
      }
    } finally {
      await studio.close();
    }
  });

  it("past the overall window raises the alarm once and halves each network's allowance", async () => {
    const printed: string[] = [];
    const studio = await startStudio({
      print: (line) => printed.push(line),
      limits: { ...defaultLimits, codeSends: { ...defaultLimits.codeSends, overall: { count: 20, windowMs: 3_600_000 } } },
    });
    try {
      for (let index = 0; index < 20; index++)
        expect(await sendCode(studio, 9_100_000_000 + index, `127.0.${String(10 + index)}.1`)).toEqual({ ok: 1 });
      const fresh = [];
      for (let index = 0; index < 6; index++) fresh.push(await sendCode(studio, 9_300_000_000 + index, "127.0.77.1"));
      expect(fresh.map((answer) => answer["error"] ?? "ok")).toEqual(["ok", "ok", "ok", "ok", "ok", "TOO_MANY_REQUESTS"]);
      expect(printed.filter((line) => line.startsWith("Тревога"))).toEqual([
        "Тревога: запросов SMS-кода от всех клиентов больше 20 за 1 ч; каждому адресу и сети вдвое меньше",
      ]);
    } finally {
      await studio.close();
    }
  });

  it("counts PHONE_TAKEN answers too, so numbers cannot be tried faster than codes are asked for", async () => {
    const studio = await startStudio();
    try {
      const phone = studio.context.config.demoPhone;
      const answers: Answer[] = [];
      for (let index = 0; index < 11; index++) {
        answers.push(JSON.parse((await requestStudio(studio, "POST", "/auth/send-code", { phone }, {}, "127.0.3.1")).text) as Answer);
      }
      expect(answers.slice(0, 10).every((answer) => answer["error"] === "PHONE_TAKEN")).toBe(true);
      expect(answers[10]).toMatchObject({ error: "TOO_MANY_REQUESTS" });
    } finally {
      await studio.close();
    }
  });
});
