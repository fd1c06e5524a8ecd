import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { defaultLimits } from "../StudioConfig.js";
import { requestStudio } from "../testing/requestStudio.js";

const password = "пароль-оператора-2";
let studio: RunningStudio;

beforeAll(async () => {
  // The newcomer's pause shortened for the test.
  const wrongOperatorPasswords = { ...defaultLimits.wrongOperatorPasswords, slowMs: 5 };
  studio = await startStudio({ operatorPassword: password, limits: { ...defaultLimits, wrongOperatorPasswords } });
});
afterAll(async () => {
  vi.useRealTimers();
  await studio.close();
});

const logIn = (tried: string, from?: string) => requestStudio(studio, "POST", "/studio/api/login", { password: tried }, {}, from);

describe("the operator's lockout", () => {
  it("locks out the address that guessed, says that it is a lockout, and lets the operator in from elsewhere", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    for (let i = 0; i < 10; i++) expect((await logIn("не тот", "127.0.0.2")).status).toBe(401);
    const locked = await logIn(password, "127.0.0.2");
    expect(locked.status).toBe(429);
    expect(JSON.parse(locked.text)).toEqual({
      description: "Вход в пульт заблокирован после многих неверных паролей. Попробуйте через 15 мин",
    });
    expect(locked.headers["set-cookie"]).toBeUndefined();

    // Elsewhere, even in the same network, the operator only waits a moment.
    expect((await logIn(password, "127.0.0.3")).status).toBe(200);
    expect((await logIn(password, "127.0.0.2")).status).toBe(429);
  });
});
