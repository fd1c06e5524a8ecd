import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildStudio, type BuiltStudio } from "../buildStudio.js";
import { requestStudio, type StudioAnswer } from "../testing/requestStudio.js";
import { repeatedParameter, storageRefusal } from "./serverErrors.js";
import { storageFull } from "./storageFull.js";

let studio: BuiltStudio;
const printed: string[] = [];
const phone = "9265550000";

/** No page may be added any more, and a device registration writes more than the free room holds. */
function fillDatabase(): void {
  const { db } = studio.context.store;
  db.pragma(`max_page_count = ${String(db.pragma("page_count", { simple: true }))}`);
  db.exec(`CREATE TEMP TRIGGER storage_full BEFORE INSERT ON push_devices
    BEGIN INSERT INTO settings (key, value) VALUES (NEW.token_hash, printf('%.*c', 100000, 'x')); END`);
}

/** Another registration of the same number lands between the route's check and its insert, as two at once do. */
function raceRegistration(): void {
  studio.context.store.db.exec(`CREATE TEMP TRIGGER registration_race BEFORE INSERT ON accounts
    WHEN NEW.phone = '${phone}' AND NOT EXISTS (SELECT 1 FROM accounts WHERE phone = NEW.phone)
    BEGIN INSERT INTO accounts (phone, registered, created_at) VALUES (NEW.phone, 1, '2026-01-01T00:00:00.000Z'); END`);
}

async function rawPost(path: string, text: string): Promise<StudioAnswer> {
  const answer = await studio.app.inject({ method: "POST", url: path, headers: { "content-type": "application/json" }, payload: text });
  return { status: answer.statusCode, headers: {}, text: answer.payload, body: answer.rawPayload };
}

async function registerWithCode(): Promise<StudioAnswer> {
  await requestStudio(studio, "POST", "/auth/send-code", { phone });
  const { code } = JSON.parse((await requestStudio(studio, "GET", `/__test__/sms-code?phone=${phone}`)).text) as { code: string };
  return requestStudio(studio, "POST", "/auth/register", { phone, password: "Kazan2025", code, firstName: "Алия", lastName: "Сафина" });
}

beforeAll(async () => {
  studio = await buildStudio({ operatorPassword: "пароль-оператора-1", print: (line) => printed.push(line) });
});
afterAll(() => studio.close());
beforeEach(async () => {
  const { db } = studio.context.store;
  db.exec("DROP TRIGGER IF EXISTS temp.registration_race");
  db.exec("DROP TRIGGER IF EXISTS temp.storage_full");
  db.pragma("max_page_count = 1073741823");
  await requestStudio(studio, "POST", "/__test__/reset");
  printed.length = 0;
});

describe("bad input and failing storage", () => {
  it.each<{ name: string; send: () => Promise<StudioAnswer>; status: number; body: unknown; logged: string | null }>([
    {
      name: "a repeated query parameter",
      send: () =>
        requestStudio(studio, "GET", "/oauth/provider?response_type=code&state=s&code_challenge_method=S256&code_challenge_method=S256"),
      status: 400,
      body: repeatedParameter,
      logged: null,
    },
    {
      name: "a repeated parameter on a test route",
      send: () => requestStudio(studio, "GET", `/__test__/sms-code?phone=${phone}&phone=${phone}`),
      status: 400,
      body: repeatedParameter,
      logged: null,
    },
    {
      name: "a cookie that is not well encoded",
      send: () => requestStudio(studio, "GET", "/studio/api/service", undefined, { cookie: "sorvelin_operator=%E0%A4%A" }),
      status: 401,
      body: { description: "Требуется вход оператора" },
      logged: null,
    },
    {
      name: "a body that is no JSON",
      send: () => rawPost("/auth", "{"),
      status: 400,
      body: { ok: 0, error: "BAD_REQUEST", description: "Неверный запрос" },
      logged: null,
    },
    {
      name: "a full database",
      send: async () => {
        fillDatabase();
        return requestStudio(studio, "POST", "/push/register", {});
      },
      status: 200,
      body: storageFull,
      logged: "Ошибка сервера на POST /push/register: SqliteError: database or disk is full",
    },
    {
      name: "the same phone registered twice at once",
      send: async () => {
        raceRegistration();
        return registerWithCode();
      },
      status: 200,
      body: storageRefusal,
      logged: "Ошибка сервера на POST /auth/register: SqliteError: UNIQUE constraint failed: accounts.phone",
    },
  ])("answers $name plainly", async ({ send, status, body, logged }) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual(body);
    expect(answer.text).not.toMatch(/SQLITE|Sqlite|toLowerCase|URI malformed|Unexpected|at \//);
    if (logged === null) expect(printed.filter((line) => line.startsWith("Ошибка сервера"))).toEqual([]);
    else expect(printed.some((line) => line.startsWith(logged) && line.includes("\n    at "))).toBe(true);
  });
});
