import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hashPassword } from "../console/passwordHash.js";
import { sha256 } from "../push/sha256.js";
import { defaultLimits, memoryDatabase } from "../StudioConfig.js";
import { migrations } from "../store/migrations.js";
import { Store } from "../store/Store.js";
import { Accounts } from "./Accounts.js";
import { type EntryLookup, noEntries } from "./EntryLookup.js";

const phone = "9001234567";
const password = "демо-пароль";
const client = { deliveryType: "android", role: "user", version: "1.0.0" };
const at = (ip: string) => ({ address: ip, network: `${ip.split(".").slice(0, 3).join(".")}.0/24` });
const address = at("127.0.0.1");
/** The studio's own lockout, with the newcomer's pause short enough for a test. */
const wrongPasswords = { ...defaultLimits.wrongPasswords, slowMs: 5 };

let store: Store;
let accounts: Accounts;
let time: number;
let printed: string[];

async function signIn(): Promise<{ accountId: number; accessToken: string }> {
  const result = await accounts.signInWithPassword(phone, password, client, address);
  if (!result.ok) throw new Error(result.description);
  return result;
}

beforeEach(async () => {
  store = new Store(memoryDatabase, migrations);
  time = Date.UTC(2025, 0, 1);
  printed = [];
  accounts = new Accounts(
    store.db,
    (line) => printed.push(line),
    wrongPasswords,
    noEntries,
    () => time,
  );
  await accounts.seedDemo(phone, password);
});
afterEach(() => store.close());

describe("the demo account", () => {
  it("is made once, printed with its number and password, and kept with a scrypt hash only", async () => {
    expect(printed).toEqual([`Демо-аккаунт: телефон +7 (900) 123-45-67, пароль ${password}`]);
    const rows = store.db.prepare<[], { password_hash: string }>("SELECT password_hash FROM accounts").all();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.password_hash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(rows)).not.toContain(password);

    const { accountId } = await signIn();
    expect(accounts.user(accountId)).toMatchObject({
      _id: accountId,
      registered: true,
      commentsPermission: true,
      phone,
      username: `7${phone}`,
      contactPhones: [{ number: `7${phone}`, type: "contact" }],
      deliveryType: "android",
      role: "user",
      version: "1.0.0",
    });
  });

  it("generates a password when none is configured, and says so only once", async () => {
    const fresh = new Store(memoryDatabase, migrations);
    try {
      const lines: string[] = [];
      const other = new Accounts(fresh.db, (line) => lines.push(line), wrongPasswords);
      await other.seedDemo(phone, undefined);
      const generated = other.demoAccount?.password ?? "";
      expect(generated).toMatch(/^[A-Za-z0-9]{10}$/);
      expect((await other.signInWithPassword(phone, generated, client, address)).ok).toBe(true);
      await other.seedDemo(phone, undefined);
      expect(lines).toEqual([
        `Демо-аккаунт: телефон +7 (900) 123-45-67, пароль ${generated}`,
        "Демо-аккаунт: телефон +7 (900) 123-45-67, пароль показан при его создании",
      ]);
      expect((await other.signInWithPassword(phone, generated, client, address)).ok).toBe(true);
    } finally {
      fresh.close();
    }
  });
});

describe("sign-in", () => {
  it.each([
    ["a wrong password", phone, "не тот"],
    ["an unknown phone", "9990000000", password],
    ["a phone with the country code", `7${phone}`, password],
    ["an empty phone", "", password],
  ])("refuses %s with one text that does not tell which part was wrong", async (_case, tried, secret) => {
    expect(await accounts.signInWithPassword(tried, secret, client, address)).toEqual({
      ok: false,
      error: "WRONG_CREDENTIALS",
      description: "Неверный номер телефона или пароль",
    });
  });

  it("keeps tokens as hashes, accepts its own token again and refuses it once signed out", async () => {
    const { accountId, accessToken } = await signIn();
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const hashes = store.db.prepare<[], { token_hash: string }>("SELECT token_hash FROM access_tokens").all();
    expect(hashes).toEqual([{ token_hash: sha256(accessToken) }]);
    expect(accounts.signInWithToken(accessToken, client)).toEqual({ ok: true, accountId, accessToken });

    const second = await signIn();
    accounts.signOut(accountId);
    for (const token of [accessToken, second.accessToken]) {
      expect(accounts.signInWithToken(token, client)).toMatchObject({ ok: false, error: "INVALID_TOKEN" });
      expect(accounts.accountOfToken(token)).toBeNull();
    }
  });

  it("locks a phone after ten wrong passwords in 15 minutes for that address, even for the right one", async () => {
    for (let i = 0; i < 10; i += 1) await accounts.signInWithPassword(phone, "неверный", client, address);
    expect(await accounts.signInWithPassword(phone, password, client, address)).toEqual({
      ok: false,
      error: "TOO_MANY_ATTEMPTS",
      description: "Слишком много неудачных попыток входа. Попробуйте через 15 мин",
    });
    // The owner elsewhere is let in after a moment's pause.
    expect((await accounts.signInWithPassword(phone, password, client, at("10.0.0.7"))).ok).toBe(true);
    expect(await accounts.signInWithPassword(phone, password, client, address)).toMatchObject({ ok: false, error: "TOO_MANY_ATTEMPTS" });
    time += 15 * 60 * 1000;
    expect((await accounts.signInWithPassword(phone, password, client, address)).ok).toBe(true);
  });

  it("never counts right passwords towards the lockout", async () => {
    for (let i = 0; i < 15; i += 1) await signIn();
    for (let i = 0; i < 9; i += 1) await accounts.signInWithPassword(phone, "неверный", client, at("10.0.0.9"));
    expect((await accounts.signInWithPassword(phone, password, client, address)).ok).toBe(true);
  });

  it("checks no more than ten wrong passwords sent all at once from one address", async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => accounts.signInWithPassword(phone, "неверный", client, address)));
    expect(answers.filter((answer) => !answer.ok && answer.error === "WRONG_CREDENTIALS")).toHaveLength(10);
  });

  it("ends the lockout when the owner sets a new password with a code", async () => {
    for (let i = 0; i < 10; i += 1) await accounts.signInWithPassword(phone, "неверный", client, address);
    expect(await accounts.changePassword(phone, "новый-пароль")).toBe(true);
    expect((await accounts.signInWithPassword(phone, "новый-пароль", client, address)).ok).toBe(true);
  });

  it("gives no token to a sign-in whose password was changed while it was being checked", async () => {
    const changed = await hashPassword("новый-пароль-7");
    const racing = accounts.signInWithPassword(phone, password, client, address);
    // The change lands while the old password's hash is still being compared.
    store.db.prepare("UPDATE accounts SET password_hash = ? WHERE phone = ?").run(changed, phone);
    expect(await racing).toEqual({ ok: false, error: "WRONG_CREDENTIALS", description: "Неверный номер телефона или пароль" });
    expect(store.db.prepare("SELECT COUNT(*) AS n FROM access_tokens").get()).toEqual({ n: 0 });
    expect((await accounts.signInWithPassword(phone, "новый-пароль-7", client, address)).ok).toBe(true);
  });
});

describe("socket tickets", () => {
  it("are used up by their first use and live 30 seconds", async () => {
    const { accountId } = await signIn();
    const ticket = accounts.issueSocketTicket(accountId);
    expect(accounts.redeemSocketTicket(ticket)).toBe(accountId);
    expect(accounts.redeemSocketTicket(ticket)).toBeNull();

    const late = accounts.issueSocketTicket(accountId);
    time += 30_000;
    expect(accounts.redeemSocketTicket(late)).toBeNull();
    expect(accounts.redeemSocketTicket("выдуманный")).toBeNull();
  });

  it("die with a sign-out and with a reset of the sessions", async () => {
    const { accountId } = await signIn();
    const beforeSignOut = accounts.issueSocketTicket(accountId);
    accounts.signOut(accountId);
    const beforeReset = accounts.issueSocketTicket(accountId);
    accounts.clearSessions();
    expect([accounts.redeemSocketTicket(beforeSignOut), accounts.redeemSocketTicket(beforeReset)]).toEqual([null, null]);
  });
});

describe("profile", () => {
  const complete = {
    lastName: "Петрова",
    firstName: "Анна",
    middleName: "Сергеевна",
    email: "anna@mail.ru",
    address: { region: null, settlementCustom: "Тверь", settlement: null, regionCustom: "Тверская область" },
    contactPhones: [{ number: "79161234567", type: "contact" }],
  };

  it("saves a complete profile, which makes the account registered", async () => {
    store.db.prepare("UPDATE accounts SET registered = 0").run();
    const { accountId } = await signIn();
    const result = accounts.updateProfile(accountId, complete);
    expect(result).toMatchObject({ ok: true, user: { registered: true, lastName: "Петрова", email: "anna@mail.ru" } });
    expect(accounts.user(accountId)).toMatchObject({
      middleName: "Сергеевна",
      address: { region: null, settlementCustom: "Тверь", regionCustom: "Тверская область", settlement: null },
      contactPhones: [{ number: "79161234567", type: "contact" }],
      age: null,
      socStatus: null,
    });
  });

  it("clears what the new profile leaves out", async () => {
    const { accountId } = await signIn();
    accounts.updateProfile(accountId, complete);
    expect(accounts.updateProfile(accountId, { firstName: "Анна", lastName: "Петрова", address: null, contactPhones: [] })).toMatchObject({
      ok: true,
      user: { middleName: null, email: null, contactPhones: [], address: { settlementCustom: null } },
    });
  });

  it.each([
    ["no object", "текст", "Данные профиля не переданы"],
    ["no first name", { ...complete, firstName: undefined }, "Укажите имя и фамилию"],
    ["a blank last name", { ...complete, lastName: "  " }, "Укажите имя и фамилию"],
    ["a name of 129 characters", { ...complete, firstName: "Я".repeat(129) }, "Имя, фамилия и отчество не длиннее 128 символов"],
    ["an e-mail without a dot after the at sign", { ...complete, email: "anna@mailru" }, "Неверный адрес электронной почты"],
    ["a number value", { ...complete, lastName: 5 }, "Имя, фамилия и отчество не длиннее 128 символов"],
    ["the sign-in phone", { ...complete, phone: "9160000000" }, "Неизвестное поле профиля: phone"],
    ["a password", { ...complete, password: "123456" }, "Неизвестное поле профиля: password"],
    [
      "a contact phone of 16 characters",
      { ...complete, contactPhones: [{ number: "7".repeat(16), type: "contact" }] },
      "Неверный телефон для связи",
    ],
    [
      "a contact phone of another type",
      { ...complete, contactPhones: [{ number: "79161234567", type: "home" }] },
      "Неверный тип телефона для связи",
    ],
    [
      "a first name with a lone surrogate",
      { ...complete, firstName: "Анна\uD800" },
      "В имени, фамилии или отчестве есть недопустимые символы",
    ],
    [
      "a last name that reads backwards",
      { ...complete, lastName: "\u202Eавортеп" },
      "В имени, фамилии или отчестве есть недопустимые символы",
    ],
    [
      "a middle name with a control character",
      { ...complete, middleName: "Сергеевна\u0008" },
      "В имени, фамилии или отчестве есть недопустимые символы",
    ],
    [
      "a long first name with an isolate",
      { ...complete, firstName: `${"Я".repeat(200)}\u2066` },
      "В имени, фамилии или отчестве есть недопустимые символы",
    ],
    [
      "a region name with an override",
      { ...complete, address: { ...complete.address, regionCustom: "Тверская\u202D" } },
      "В названии региона есть недопустимые символы",
    ],
    [
      "a settlement name with a line break",
      { ...complete, address: { ...complete.address, settlementCustom: "Тверь\nМосква" } },
      "В названии населенного пункта есть недопустимые символы",
    ],
    ["an e-mail with a lone surrogate", { ...complete, email: "anna\uDC00@mail.ru" }, "Неверный адрес электронной почты"],
    ["an unknown age entry", { ...complete, age: "age-1" }, "Выбранная возрастная группа не найдена"],
    ["an unknown region entry", { ...complete, address: { ...complete.address, region: "77" } }, "Выбранный регион не найден"],
  ])("refuses %s and keeps the saved profile", async (_case, info, description) => {
    const { accountId } = await signIn();
    const before = accounts.user(accountId);
    expect(accounts.updateProfile(accountId, info)).toEqual({ ok: false, description });
    expect(accounts.user(accountId)).toEqual(before);
  });

  it("stores the dictionary entries the lookup finds, the settlement by its key within the region", async () => {
    const lookup: EntryLookup = {
      region: (id) => (id === "69" ? { _id: "69", value: "Тверская область", code: "69", key: "tver-obl" } : undefined),
      settlement: (region, key) => (region === "69" && key === "tver" ? { _id: "s1", value: "Тверь", key: "tver" } : undefined),
      age: (id) => (id === "a2" ? { _id: "a2", value: "25-34" } : undefined),
      socStatus: () => undefined,
    };
    accounts = new Accounts(
      store.db,
      (line) => printed.push(line),
      wrongPasswords,
      lookup,
      () => time,
    );
    const { accountId } = await signIn();
    const info = { ...complete, age: "a2", address: { region: "69", settlement: "tver", settlementCustom: null, regionCustom: null } };
    expect(accounts.updateProfile(accountId, info)).toMatchObject({
      ok: true,
      user: { age: { value: "25-34" }, address: { region: { key: "tver-obl" }, settlement: { value: "Тверь" } } },
    });
    const elsewhere = { ...info, address: { ...info.address, region: null } };
    expect(accounts.updateProfile(accountId, elsewhere)).toEqual({ ok: false, description: "Выбранный населенный пункт не найден" });
  });

  it("changes the comment permission only when it differs", async () => {
    const { accountId } = await signIn();
    expect(accounts.setCommentPermission(accountId, true)).toBe(false);
    expect(accounts.setCommentPermission(accountId, false)).toBe(true);
    expect(accounts.user(accountId)?.commentsPermission).toBe(false);
    expect(accounts.setCommentPermission(accountId + 1, true)).toBe(false);
    expect(accounts.user(accountId + 1)).toBeNull();
  });
});
