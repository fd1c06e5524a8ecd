import { describe, expect, it } from "vitest";
import { startStudio } from "../startStudio.js";
import { defaultLimits, type StudioLimits } from "../StudioConfig.js";
import { requestStudio } from "../testing/requestStudio.js";

const once = { count: 1, windowMs: 60_000 };

describe("the limits over all clients", () => {
  it.each<[string, Partial<StudioLimits>, string, Record<string, string>, number, string]>([
    ["code requests", { codeSends: once }, "/auth/send-code", { phone: "9267654321" }, 1, "Сервис временно не отправляет коды. Попробуйте через 1 мин"],
    [
      "code checks",
      { codeChecks: once },
      "/auth/change-password",
      { phone: "9267654321", code: "1234", password: "Secret#22" },
      1,
      "Сервис временно не проверяет коды. Попробуйте через 1 мин",
    ],
    ["password sign-ins", { signIns: once }, "/auth", { phone: "9267654321", password: "Secret#22" }, 0, "Сервис перегружен попытками входа. Попробуйте через 1 мин"],
  ])("refuse %s from a second address once the first used them up", async (_case, limits, path, body, ok, description) => {
    const studio = await startStudio({ limits: { ...defaultLimits, ...limits } });
    try {
      const first = JSON.parse((await requestStudio(studio, "POST", path, body, {}, "127.0.0.2")).text) as Record<string, unknown>;
      expect(first["error"]).not.toBe("TOO_MANY_REQUESTS");
      const second = await requestStudio(studio, "POST", path, body, {}, "127.0.0.3");
      expect(second.status).toBe(200);
      expect(JSON.parse(second.text)).toEqual({ ok, error: "TOO_MANY_REQUESTS", description });
    } finally {
      await studio.close();
    }
  });
});
