import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio } from "../testing/requestStudio.js";

let studio: BuiltStudio;
const printed: string[] = [];
const newPhone = "9267654321";

type Json = Record<string, unknown>;

async function post(path: string, body: unknown): Promise<Json> {
  const answer = await requestStudio(studio, "POST", path, body);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Json;
}

async function smsCode(phone: string): Promise<string | null> {
  const answer = await requestStudio(studio, "GET", `/__test__/sms-code?phone=${phone}`);
  return answer.status === 200 ? (JSON.parse(answer.text) as { code: string }).code : null;
}

async function items(path: string, body: unknown = {}): Promise<{ _id: string; value: string; key: string }[]> {
  return ((await post(path, body))["data"] as { items: { _id: string; value: string; key: string }[] }).items;
}

/** What the registration screen sends, with entries chosen from the studio's dictionaries. */
async function registration(code: string, overrides: Json = {}): Promise<Json> {
  const region = (await items("/api/dictionary.regions")).find((item) => item.value === "Республика Татарстан");
  const [city] = await items("/api/dictionary.settlements", { region: region?._id, text: "казан" });
  const [age] = await items("/api/dictionary.ages");
  const [status] = await items("/api/dictionary.socStatuses");
  return {
    phone: newPhone,
    lastName: "Сафина",
    firstName: "Алия",
    middleName: "Рустамовна",
    email: "aliya@example.ru",
    age: age?._id,
    address: { region: region?._id, settlementCustom: null, settlement: city?.key, regionCustom: null },
    socStatus: status?._id,
    password: "Kazan2025",
    code,
    deliveryType: "android",
    contactPhones: [{ number: "79267654321", type: "contact" }],
    ...overrides,
  };
}

async function demo(): Promise<{ phone: string; password: string }> {
  return JSON.parse((await requestStudio(studio, "GET", "/__test__/demo-account")).text) as { phone: string; password: string };
}

const signIn = (phone: string, password: string) =>
  post("/auth", { phone, password, deviceToken: "", deliveryType: "android", role: "user", version: "1.0.0" });

beforeAll(async () => {
  studio = await buildStudio({ print: (line) => printed.push(line) });
});
afterAll(() => studio.close());
beforeEach(async () => {
  await requestStudio(studio, "POST", "/__test__/reset");
  printed.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("registration", () => {
  it("sends a code to a new number, takes it once, and signs the new account in", async () => {
    expect(await post("/auth/send-code", { phone: newPhone })).toEqual({ ok: 1 });
    const code = await smsCode(newPhone);
    expect(code).toMatch(/^\d{4}$/);
    expect(printed).toContain(`СМС на +7 (926) 765-43-21: код для регистрации ${String(code)}`);

    const answer = await post("/auth/register", await registration(String(code)));
    expect(answer).toMatchObject({
      ok: 1,
      user: {
        phone: newPhone,
        registered: true,
        firstName: "Алия",
        address: { region: { value: "Республика Татарстан" }, settlement: { value: "Казань" } },
        contactPhones: [{ number: "79267654321", type: "contact" }],
      },
    });
    expect(answer).not.toHaveProperty("description");
    expect(String(answer["wsUrl"])).toMatch(new RegExp(`^wss://${studio.context.publicHost}/ws\\?ticket=`));
    expect(await signIn(newPhone, "Kazan2025")).toMatchObject({ ok: 1, user: { phone: newPhone } });

    expect(await post("/auth/register", await registration(String(code)))).toEqual({
      ok: 1,
      error: "CODE_NOT_REQUESTED",
      description: "Сначала запросите код подтверждения",
    });
    expect(await post("/auth/send-code", { phone: newPhone })).toEqual({
      ok: 1,
      error: "PHONE_TAKEN",
      description: "Этот номер уже зарегистрирован. Войдите или восстановите пароль",
    });
  });

  it("makes one account when the same number registers twice at once", async () => {
    await post("/auth/send-code", { phone: newPhone });
    const form = await registration(String(await smsCode(newPhone)));
    const answers = await Promise.all([post("/auth/register", form), post("/auth/register", form)]);
    expect(answers.filter((answer) => answer["error"] === undefined)).toHaveLength(1);
    expect(answers.filter((answer) => answer["error"] !== undefined)).toEqual([
      expect.objectContaining({ ok: 1, error: expect.stringMatching(/^(PHONE_TAKEN|CODE_NOT_REQUESTED)$/) as unknown }),
    ]);
  });

  it("keeps the code when the profile is refused, so the corrected form goes through with it", async () => {
    await post("/auth/send-code", { phone: newPhone });
    const code = String(await smsCode(newPhone));
    expect(await post("/auth/register", await registration(code, { firstName: "  " }))).toEqual({
      ok: 1,
      error: "BAD_PROFILE",
      description: "Укажите имя и фамилию",
    });
    expect(await signIn(newPhone, "Kazan2025")).toMatchObject({ ok: 0 });
    expect(await post("/auth/register", await registration(code))).toMatchObject({ ok: 1, user: { registered: true } });
  });

  it.each([
    ["a wrong code", 0, 0, "WRONG_CODE", "Неверный код подтверждения. Осталось попыток: 4"],
    ["a code tried five times", 5, 0, "TOO_MANY_ATTEMPTS", "Код введен неверно слишком много раз, запросите новый код"],
    ["an expired code", 0, 5 * 60_000, "CODE_EXPIRED", "Срок действия кода истек, запросите новый код"],
  ])("answers %s with a description the app shows while it stays on the screen", async (_case, wrongTries, elapsed, error, description) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await post("/auth/send-code", { phone: newPhone });
    const code = String(await smsCode(newPhone));
    const wrongCode = code === "0000" ? "1111" : "0000";
    for (let i = 0; i < wrongTries; i++) await post("/auth/register", await registration(wrongCode));
    vi.setSystemTime(Date.now() + elapsed);
    const typed = wrongTries === 0 && elapsed === 0 ? wrongCode : code;
    expect(await post("/auth/register", await registration(typed))).toEqual({ ok: 1, error, description });
    expect(await signIn(newPhone, "Kazan2025")).toMatchObject({ ok: 0 });
  });

  it("sends a new code to a number only after a minute", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await post("/auth/send-code", { phone: newPhone });
    const first = await smsCode(newPhone);
    vi.setSystemTime(Date.now() + 45_000);
    expect(await post("/auth/send-code", { phone: newPhone })).toEqual({
      ok: 1,
      error: "CODE_TOO_SOON",
      description: "Новый код можно запросить через 15 с",
    });
    expect(await smsCode(newPhone)).toBe(first);
    vi.setSystemTime(Date.now() + 15_000);
    expect(await post("/auth/send-code", { phone: newPhone })).toEqual({ ok: 1 });
  });

  it("answers a taken and a free number alike while the code is wrong", async () => {
    const { phone: taken } = await demo();
    const free = newPhone;
    const answers = async (code: string) => ({
      taken: await post("/auth/register", await registration(code, { phone: taken })),
      free: await post("/auth/register", await registration(code, { phone: free })),
    });
    const withoutCode = await answers("1234");
    expect(withoutCode.taken).toEqual({ ok: 1, error: "CODE_NOT_REQUESTED", description: "Сначала запросите код подтверждения" });
    expect(withoutCode.taken).toEqual(withoutCode.free);

    // A code that reached the taken number before it was registered still proves the phone first.
    const codes = studio.context.smsCodes;
    codes.issue(taken, "register", true, "127.0.0.0/24");
    codes.issue(free, "register", true, "127.0.0.0/24");
    const wrong = (phone: string) => (codes.lastCode(phone) === "0000" ? "1111" : "0000");
    const wrongTaken = await post("/auth/register", await registration(wrong(taken), { phone: taken }));
    const wrongFree = await post("/auth/register", await registration(wrong(free), { phone: free }));
    expect(wrongTaken).toEqual({ ok: 1, error: "WRONG_CODE", description: "Неверный код подтверждения. Осталось попыток: 4" });
    expect(wrongTaken).toEqual(wrongFree);
    expect(await post("/auth/register", await registration(String(codes.lastCode(taken)), { phone: taken }))).toMatchObject({
      ok: 1,
      error: "PHONE_TAKEN",
    });
  });

  it("sends one address ten codes an hour, whichever numbers and routes it asks for", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    for (let i = 0; i < 10; i++) {
      const path = i % 2 === 0 ? "/auth/send-code" : "/auth/send-password-code";
      expect(await post(path, { phone: `926000000${String(i)}` })).toEqual({ ok: 1 });
      vi.setSystemTime(Date.now() + 5 * 60_000);
    }
    const refusal = {
      ok: 1,
      error: "TOO_MANY_REQUESTS",
      description: "Слишком много запросов кода с вашего адреса. Попробуйте через 10 мин",
    };
    expect(await post("/auth/send-code", { phone: newPhone })).toEqual(refusal);
    expect(await post("/auth/send-password-code", { phone: newPhone })).toEqual(refusal);
    expect(await smsCode(newPhone)).toBeNull();
    vi.setSystemTime(Date.now() + 10 * 60_000);
    expect(await post("/auth/send-code", { phone: newPhone })).toEqual({ ok: 1 });
  });

  it.each([
    ["a number of nine digits", { phone: "926765432" }, "Укажите номер телефона: десять цифр после +7"],
    ["a short password", { password: "12345" }, "Пароль должен быть не менее 6 символов"],
    ["a password with a lone surrogate", { password: "Kazan2025\uDFFF" }, "В пароле есть недопустимые символы"],
    ["no code", { code: null }, "Сначала запросите код подтверждения"],
  ])("refuses %s", async (_case, overrides, description) => {
    expect(await post("/auth/register", await registration("1234", overrides))).toMatchObject({ ok: 1, description });
  });

  it.each([
    ["registration", "/auth/send-code", "9267654321"],
    ["a password change", "/auth/send-password-code", "9001234567"],
  ])("answers a 40-character code in %s as a wrong code", async (_case, sendPath, phone) => {
    await post(sendPath, { phone });
    const code = "1234567890".repeat(4);
    const body = sendPath === "/auth/send-code" ? await registration(code) : { phone, code, password: "Secret#22" };
    const path = sendPath === "/auth/send-code" ? "/auth/register" : "/auth/change-password";
    expect(await post(path, body)).toEqual({ ok: 1, error: "WRONG_CODE", description: "Неверный код подтверждения. Осталось попыток: 4" });
  });

  it.each([
    ["a name that reads backwards", { firstName: "\u202EяилА" }],
    ["a name with a lone surrogate", { lastName: "Сафина\uD800" }],
    ["a name of control characters", { lastName: "\u0000\u0000" }],
  ])("refuses %s as a profile to correct, keeping the code", async (_case, overrides) => {
    await post("/auth/send-code", { phone: newPhone });
    const code = String(await smsCode(newPhone));
    expect(await post("/auth/register", await registration(code, overrides))).toEqual({
      ok: 1,
      error: "BAD_PROFILE",
      description: "В имени, фамилии или отчестве есть недопустимые символы",
    });
    expect(await post("/auth/register", await registration(code))).toMatchObject({ ok: 1, user: { firstName: "Алия" } });
  });

  it("refuses a request the app would never send with a failure status", async () => {
    expect((await requestStudio(studio, "POST", "/auth/send-code", { phone: { digits: "9267654321" } })).status).toBe(400);
    expect((await requestStudio(studio, "POST", "/auth/register", { ...(await registration("1234")), admin: true })).status).toBe(400);
    expect(
      (await requestStudio(studio, "POST", "/auth/change-password", { phone: newPhone, code: "1".repeat(5000), password: "Secret#22" }))
        .status,
    ).toBe(400);
  });
});

describe("password recovery", () => {
  it("replaces the password with a code, ends the old sign-ins and hands out no token", async () => {
    const { phone, password } = await demo();
    const before = await signIn(phone, password);
    expect(await post("/auth/send-password-code", { phone })).toEqual({ ok: 1 });
    const code = String(await smsCode(phone));
    expect(printed).toContain(`СМС на +7 (900) 123-45-67: код для смены пароля ${code}`);

    expect(await post("/auth/change-password", { phone, code, password: "НовыйПароль1" })).toEqual({ ok: 1 });
    expect(await post("/auth", { accessToken: before["accessToken"] })).toMatchObject({ ok: 0 });
    expect(await signIn(phone, password)).toMatchObject({ ok: 0 });
    expect(await signIn(phone, "НовыйПароль1")).toMatchObject({ ok: 1 });
    expect(await post("/auth/change-password", { phone, code, password: "ЕщёОдин22" })).toMatchObject({
      ok: 1,
      error: "CODE_NOT_REQUESTED",
    });
  });

  it("answers a number without an account exactly as one with it, and sends it nothing", async () => {
    const { phone } = await demo();
    const unknown = "9030000000";
    const known = await post("/auth/send-password-code", { phone });
    expect(await post("/auth/send-password-code", { phone: unknown })).toEqual(known);
    expect(await smsCode(unknown)).toBeNull();
    expect(printed).toContain("Восстановление пароля для +7 (903) 000-00-00: аккаунта с этим номером нет, СМС не отправлено");

    const knownWrong = await post("/auth/change-password", { phone, code: "12345", password: "Secret#22" });
    expect(await post("/auth/change-password", { phone: unknown, code: "12345", password: "Secret#22" })).toEqual(knownWrong);
    expect(await post("/auth/send-password-code", { phone: unknown })).toEqual(await post("/auth/send-password-code", { phone }));
  });

  it("does not take a registration code for a password change", async () => {
    await post("/auth/send-code", { phone: newPhone });
    const code = String(await smsCode(newPhone));
    expect(await post("/auth/change-password", { phone: newPhone, code, password: "Secret#22" })).toMatchObject({
      ok: 1,
      error: "CODE_NOT_REQUESTED",
    });
  });
});
