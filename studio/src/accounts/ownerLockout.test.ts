import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { requestStudio } from "../testing/requestStudio.js";

const demoPassword = "пароль-владельца-1";
const operatorPassword = "пароль-оператора-1";
let studio: RunningStudio;

beforeAll(async () => {
  // The newcomer's pause shortened for the test; the lockouts as the studio runs them.
  const slowMs = 5;
  studio = await startStudio({
    demoPassword,
    operatorPassword,
    limits: {
      ...defaultLimits,
      wrongPasswords: { ...defaultLimits.wrongPasswords, slowMs },
      wrongOperatorPasswords: { ...defaultLimits.wrongOperatorPasswords, slowMs },
    },
  });
});
afterAll(() => studio.close());
beforeEach(async () => {
  await requestStudio(studio, "POST", "/__test__/reset");
});

/** A sign-in's HTTP status and whether it let the person in. */
type Door = (password: string, from: string) => Promise<boolean>;

const phone: Door = async (password, from) => {
  const answer = await requestStudio(studio, "POST", "/auth", { phone: studio.context.config.demoPhone, password }, {}, from);
  return (JSON.parse(answer.text) as { ok: number }).ok === 1;
};
const console_: Door = async (password, from) =>
  (await requestStudio(studio, "POST", "/studio/api/login", { password }, {}, from)).status === 200;

const rightPassword = (door: Door) => (door === phone ? demoPassword : operatorPassword);

describe("a stranger's ten wrong passwords", () => {
  it.each<[string, Door, (index: number) => string, string]>([
    ["the app, from one address, the owner in another network", phone, () => "127.0.1.1", "127.0.2.1"],
    ["the app, from ten addresses of one network", phone, (index) => `127.0.1.${String(1 + index)}`, "127.0.2.1"],
    ["the app, from ten networks", phone, (index) => `127.0.${String(10 + index)}.1`, "127.0.2.1"],
    ["the app, the owner in the stranger's network", phone, () => "127.0.1.1", "127.0.1.200"],
    ["the console, from one address", console_, () => "127.0.1.1", "127.0.2.1"],
    ["the console, from ten networks", console_, (index) => `127.0.${String(10 + index)}.1`, "127.0.2.1"],
  ])("leave the owner's right password accepted: %s", async (_case, door, stranger, owner) => {
    for (let index = 0; index < 10; index++) expect(await door("не тот пароль", stranger(index))).toBe(false);
    expect(await door(rightPassword(door), owner)).toBe(true);
    // And again, at once, while the stranger keeps on.
    expect(await door("не тот пароль", stranger(10))).toBe(false);
    expect(await door(rightPassword(door), owner)).toBe(true);
  });

  it("lock out the stranger's own address, even with the right password", async () => {
    for (let index = 0; index < 10; index++) await phone("не тот пароль", "127.0.1.1");
    expect(await phone(demoPassword, "127.0.1.1")).toBe(false);
  });
});
