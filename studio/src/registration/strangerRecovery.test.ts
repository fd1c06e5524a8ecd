import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startStudio, type RunningStudio } from "../startStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

let studio: RunningStudio;
const owner = "127.0.1.1";
const stranger = "127.0.2.1";

beforeAll(async () => {
  studio = await startStudio();
});
afterAll(async () => {
  vi.useRealTimers();
  await studio.close();
});

const post = async (path: string, body: Record<string, string>, from: string): Promise<Record<string, unknown>> =>
  JSON.parse((await requestStudio(studio, "POST", path, body, {}, from)).text) as Record<string, unknown>;
const lastCode = async (phone: string): Promise<string> =>
  (JSON.parse((await requestStudio(studio, "GET", `/__test__/sms-code?phone=${phone}`)).text) as { code: string }).code;

describe("a stranger asking for the owner's recovery codes", () => {
  it("neither replaces the code the owner is typing nor uses up the owner's codes", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const phone = studio.context.config.demoPhone;
    expect(await post("/auth/send-password-code", { phone }, owner)).toEqual({ ok: 1 });
    const typed = await lastCode(phone);
    // A minute on, the stranger's request sends another code; the owner's still works.
    vi.setSystemTime(Date.now() + 61_000);
    expect(await post("/auth/send-password-code", { phone }, stranger)).toEqual({ ok: 1 });
    for (let i = 0; i < 5; i++) await post("/auth/change-password", { phone, code: "0000", password: "чужой-пароль-1" }, stranger);
    expect(await post("/auth/change-password", { phone, code: typed, password: "новый-пароль-1" }, owner)).toEqual({ ok: 1 });
    // Ten requests an hour apart: the stranger's network runs out of codes for the phone, the owner's does not.
    for (let i = 0; i < 10; i++) {
      vi.setSystemTime(Date.now() + 60 * 60_000);
      await post("/auth/send-password-code", { phone }, stranger);
    }
    vi.setSystemTime(Date.now() + 60 * 60_000);
    expect(await post("/auth/send-password-code", { phone }, stranger)).toMatchObject({ error: "CODE_LIMIT" });
    expect(await post("/auth/send-password-code", { phone }, owner)).toEqual({ ok: 1 });
  });
});
