import type * as NodeCrypto from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { hashPassword } from "../console/passwordHash.js";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

/** A small seeded generator, so the studio's codes and the attacker's guesses are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const studioRandom = vi.hoisted(() => ({ next: Math.random }));
vi.mock("node:crypto", async (original) => {
  const crypto = await original<typeof NodeCrypto>();
  return { ...crypto, randomInt: (min: number, max: number) => min + Math.floor(studioRandom.next() * (max - min)) };
});

const accounts = 200;
const rounds = 6;
const triesPerCode = 5;
const phoneOf = (index: number) => String(9100000000 + index);

let studio: BuiltStudio;

beforeAll(async () => {
  studioRandom.next = seeded(20251);
  studio = await buildStudio();
  const hash = await hashPassword("Владелец#1");
  const insert = studio.context.store.db.prepare("INSERT INTO accounts (phone, password_hash, registered, created_at) VALUES (?, ?, 1, ?)");
  for (let index = 0; index < accounts; index++) insert.run(phoneOf(index), hash, new Date().toISOString());
});
afterAll(async () => {
  vi.useRealTimers();
  await studio.close();
});

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await requestStudio(studio, "POST", path, body);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Record<string, unknown>;
}

describe("guessing recovery codes from one address", () => {
  it(`takes over none of ${String(accounts)} accounts in ${String(rounds)} rounds, most guesses refused unchecked`, async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const guess = seeded(7);
    let guesses = 0;
    let refusedUnchecked = 0;
    const takenOver: string[] = [];
    for (let round = 0; round < rounds; round++) {
      for (let index = 0; index < accounts; index++) await post("/auth/send-password-code", { phone: phoneOf(index) });
      for (let index = 0; index < accounts; index++) {
        for (let attempt = 0; attempt < triesPerCode; attempt++) {
          const code = String(Math.floor(guess() * 10_000)).padStart(4, "0");
          const answer = await post("/auth/change-password", { phone: phoneOf(index), code, password: "Захвачен#1" });
          guesses++;
          if (answer["error"] === undefined) takenOver.push(phoneOf(index));
          if (answer["error"] === "TOO_MANY_REQUESTS") {
            refusedUnchecked++;
            expect(answer).toMatchObject({
              ok: 1,
              description: expect.stringMatching(
                /^Слишком много проверок кода с вашего адреса\. Попробуйте через \d+ (с|мин|ч)$/,
              ) as unknown,
            });
          }
        }
      }
      // The next round waits for the studio to send each number a new code.
      vi.setSystemTime(Date.now() + 61_000);
    }
    expect(takenOver).toEqual([]);
    expect(guesses).toBe(accounts * rounds * triesPerCode);
    expect(refusedUnchecked / guesses).toBeGreaterThan(0.99);
    const hashes = studio.context.store.db
      .prepare<[], { n: number }>("SELECT COUNT(DISTINCT password_hash) AS n FROM accounts WHERE phone LIKE '91%'")
      .get();
    expect(hashes?.n).toBe(1);
  }, 120_000);
});
