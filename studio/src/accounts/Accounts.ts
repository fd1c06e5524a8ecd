import { randomBytes } from "node:crypto";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { generatePassword } from "../console/generatePassword.js";
import { hashPassword, verifyPassword } from "../console/passwordHash.js";
import { setTimeout as sleep } from "node:timers/promises";
import type { Client } from "../limits/clientOf.js";
import { Lockout, type LockoutLimit } from "../limits/Lockout.js";
import { waitText } from "../limits/waitText.js";
import { sha256 } from "../push/sha256.js";
import type { SocialIdentity } from "../oauth/OauthProvider.js";
import type { AccountUser, ContactPhoneEntry, DictionaryEntry } from "./AccountUser.js";
import { type EntryLookup, noEntries } from "./EntryLookup.js";
import { readProfileUpdate } from "./readProfileUpdate.js";

/** What a sign-in request tells about the app that sends it. */
export interface ClientInfo {
  readonly deliveryType: string | null;
  readonly role: string | null;
  readonly version: string | null;
}

export type SignInResult =
  | { readonly ok: true; readonly accountId: number; readonly accessToken: string }
  | { readonly ok: false; readonly error: string; readonly description: string };

export type ProfileUpdateResult = { readonly ok: true; readonly user: AccountUser } | { readonly ok: false; readonly description: string };

export interface DemoAccount {
  /** The ten digits after "+7". */
  readonly phone: string;
  readonly password: string;
}

interface AccountRow {
  id: number;
  phone: string | null;
  password_hash: string | null;
  registered: number;
  approved: number;
  comments_permission: number;
  last_name: string | null;
  first_name: string | null;
  middle_name: string | null;
  email: string | null;
  region: string | null;
  region_custom: string | null;
  settlement: string | null;
  settlement_custom: string | null;
  age: string | null;
  soc_status: string | null;
  contact_phones: string;
  created_at: string;
  platform: string | null;
  delivery_type: string | null;
  role: string | null;
  version: string | null;
}

const ticketLifetimeMs = 30_000;
const phonePattern = /^\d{10}$/;
/** Length of a generated demo password. */
const passwordLength = 10;

const wrongCredentials = { ok: false, error: "WRONG_CREDENTIALS", description: "Неверный номер телефона или пароль" } as const;

const lockedOutTexts: Readonly<Record<"client" | "network" | "overall", string>> = {
  client: "Слишком много неудачных попыток входа. Попробуйте через ",
  network: "Слишком много неудачных попыток входа из вашей сети. Попробуйте через ",
  overall: "Слишком много неудачных попыток входа с этим номером. Попробуйте через ",
};

function lockedOut(scope: "client" | "network" | "overall", waitMs: number): SignInResult {
  return { ok: false, error: "TOO_MANY_ATTEMPTS", description: lockedOutTexts[scope] + waitText(waitMs) };
}
const phoneTaken = { ok: false, error: "PHONE_TAKEN", description: "Этот номер уже зарегистрирован" } as const;
const unknownToken = { ok: false, error: "INVALID_TOKEN", description: "Сеанс входа завершен, войдите снова" } as const;

/** Ends the transaction of a registration whose profile is refused. */
class ProfileRefused extends Error {}

function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

function entry(json: string | null): DictionaryEntry | null {
  return json === null ? null : (JSON.parse(json) as DictionaryEntry);
}

function json(value: DictionaryEntry | null): string | null {
  return value === null ? null : JSON.stringify(value);
}

/** "+7 (916) 123-45-67" */
export function displayPhone(phone: string): string {
  return `+7 (${phone.slice(0, 3)}) ${phone.slice(3, 6)}-${phone.slice(6, 8)}-${phone.slice(8)}`;
}

/**
 * The users of the studio: passwords hashed with scrypt, access tokens random and kept only as hashes, one-time
 * socket tickets that live 30 s in memory.
 */
export class Accounts {
  private readonly tickets = new Map<string, { readonly accountId: number; readonly expires: number }>();
  private readonly lockout: Lockout;
  private readonly signOutListeners: ((accountId: number) => void)[] = [];
  private demo: DemoAccount | null = null;
  /** The configured demo password and its hash, kept so that a reset does not hash it again. */
  private configured: { readonly password: string; readonly hash: Promise<string> } | undefined;
  private decoy: Promise<string> | undefined;

  constructor(
    private readonly db: Database,
    private readonly print: (line: string) => void,
    wrongPasswords: LockoutLimit,
    /** Where the profile's dictionary ids are looked up. */
    private readonly entries: EntryLookup = noEntries,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.lockout = new Lockout(wrongPasswords, now);
  }

  /** Gives the demo account the configured password, else a new generated one, and prints it. */
  renewDemoPassword(phone: string, configuredPassword: string | undefined): Promise<void> {
    return this.seedDemo(phone, configuredPassword ?? generatePassword(passwordLength));
  }

  /** The demo account's phone and password as seeded by this process; null when it was seeded by an earlier one. */
  get demoAccount(): DemoAccount | null {
    return this.demo;
  }

  /**
   * Makes sure the demo account exists. Its password is the configured one, else one generated when the account
   * is made; either way it is printed for the person running the studio.
   */
  async seedDemo(phone: string, configuredPassword: string | undefined): Promise<void> {
    const existing = this.db.prepare<[string], { id: number }>("SELECT id FROM accounts WHERE phone = ?").get(phone);
    if (existing !== undefined && configuredPassword === undefined) {
      this.demo = null;
      this.print(`Демо-аккаунт: телефон ${displayPhone(phone)}, пароль показан при его создании`);
      return;
    }
    const { password, hash } = await this.demoSecret(configuredPassword);
    if (existing === undefined) {
      this.db
        .prepare(
          `INSERT INTO accounts (phone, password_hash, registered, last_name, first_name, middle_name, email,
             region_custom, settlement_custom, contact_phones, created_at)
           VALUES (?, ?, 1, 'Демонстрационный', 'Пользователь', NULL, 'demo@sorvelin.example', 'Москва', 'Москва', ?, ?)`,
        )
        .run(phone, hash, JSON.stringify([{ number: `7${phone}`, type: "contact" }]), new Date(this.now()).toISOString());
    } else {
      this.db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?").run(hash, existing.id);
    }
    this.demo = { phone, password };
    this.print(`Демо-аккаунт: телефон ${displayPhone(phone)}, пароль ${password}`);
  }

  /** `from` is the client as the limits count it: wrong passwords lock out that address or network, not the phone. */
  async signInWithPassword(phone: string, password: string, client: ClientInfo, from: Client): Promise<SignInResult> {
    if (!phonePattern.test(phone)) return wrongCredentials;
    const lock = this.lockout.attempt(phone, from);
    if (!lock.ok) return lockedOut(lock.scope, lock.waitMs);
    if (lock.slowMs > 0) await sleep(lock.slowMs);
    const hashOf = this.db.prepare<[string], { id: number; password_hash: string | null }>(
      "SELECT id, password_hash FROM accounts WHERE phone = ?",
    );
    const row = hashOf.get(phone);
    const stored = row?.password_hash ?? null;
    // An unknown phone costs as much as a wrong password, so the answer time tells nothing.
    const matches = await verifyPassword(password, stored ?? (await this.decoyHash()));
    if (row === undefined || stored === null || !matches) return wrongCredentials;
    // A new password set while this one was checked ended every session: this one must not outlive it.
    if (hashOf.get(phone)?.password_hash !== stored) return wrongCredentials;
    this.lockout.succeed(phone, from);
    return this.openSession(row.id, client);
  }

  /**
   * Sign-in with a person the social provider vouched for. The first one makes an unregistered account without a
   * phone, with the names and e-mail the provider shared; the user completes it by saving the profile.
   */
  signInWithSocial(identity: SocialIdentity, client: ClientInfo): SignInResult {
    const found = this.db
      .prepare<[string, string], { account_id: number }>("SELECT account_id FROM social_identities WHERE provider = ? AND subject = ?")
      .get(identity.provider, identity.subject);
    const accountId = found?.account_id ?? this.createSocialAccount(identity);
    return this.openSession(accountId, client);
  }

  /** True when an account signs in with this phone. */
  hasPhone(phone: string): boolean {
    return this.db.prepare<[string], { id: number }>("SELECT id FROM accounts WHERE phone = ?").get(phone) !== undefined;
  }

  /**
   * Makes a registered account for a confirmed phone: the password hashed, the profile read as a saved one. When the
   * profile is refused nothing is kept. The new account is signed in.
   */
  async register(phone: string, password: string, profile: unknown, client: ClientInfo): Promise<SignInResult> {
    if (!phonePattern.test(phone)) return { ok: false, error: "WRONG_PHONE", description: "Неверный номер телефона" };
    if (this.hasPhone(phone)) return phoneTaken;
    const hash = await hashPassword(password);
    const create = this.db.transaction(() => {
      // Asked again: another registration of the number may have finished while the hash was made.
      if (this.hasPhone(phone)) return null;
      const id = Number(
        this.db
          .prepare("INSERT INTO accounts (phone, password_hash, registered, created_at) VALUES (?, ?, 0, ?)")
          .run(phone, hash, new Date(this.now()).toISOString()).lastInsertRowid,
      );
      const saved = this.updateProfile(id, profile);
      if (!saved.ok) throw new ProfileRefused(saved.description);
      return id;
    });
    let accountId: number | null;
    try {
      accountId = create();
    } catch (error) {
      if (error instanceof ProfileRefused) return { ok: false, error: "BAD_PROFILE", description: error.message };
      throw error;
    }
    if (accountId === null) return phoneTaken;
    return this.openSession(accountId, client);
  }

  /** Sets a new password for the phone's account and ends all its sign-ins; false when no account has the phone. */
  async changePassword(phone: string, password: string): Promise<boolean> {
    if (!this.hasPhone(phone)) return false;
    const hash = await hashPassword(password);
    const row = this.db.prepare<[string], { id: number }>("SELECT id FROM accounts WHERE phone = ?").get(phone);
    if (row === undefined) return false;
    this.db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?").run(hash, row.id);
    this.signOut(row.id);
    // The owner has just proved the phone, so earlier failed sign-ins no longer lock it.
    this.lockout.forgive(phone);
    return true;
  }

  /** The token stays the same; a revoked or unknown one is refused. */
  signInWithToken(accessToken: string, client: ClientInfo): SignInResult {
    const accountId = this.accountOfToken(accessToken);
    if (accountId === null) return unknownToken;
    // Bookkeeping only: a full disk must not keep anyone out.
    this.bestEffort("время входа и сведения о приложении", () => {
      this.db.prepare("UPDATE access_tokens SET used_at = ? WHERE token_hash = ?").run(this.now(), sha256(accessToken));
      this.noteClient(accountId, client);
    });
    return { ok: true, accountId, accessToken };
  }

  accountOfToken(accessToken: string): number | null {
    if (accessToken === "") return null;
    const row = this.db
      .prepare<[string], { account_id: number }>("SELECT account_id FROM access_tokens WHERE token_hash = ?")
      .get(sha256(accessToken));
    return row?.account_id ?? null;
  }

  /** A one-time ticket for the socket address, valid for 30 s. */
  issueSocketTicket(accountId: number): string {
    const now = this.now();
    for (const [key, ticket] of this.tickets) if (ticket.expires <= now) this.tickets.delete(key);
    const ticket = newSecret();
    this.tickets.set(sha256(ticket), { accountId, expires: now + ticketLifetimeMs });
    return ticket;
  }

  /** The account a ticket was issued to; the ticket is used up either way. */
  redeemSocketTicket(ticket: string): number | null {
    const key = sha256(ticket);
    const found = this.tickets.get(key);
    this.tickets.delete(key);
    if (found === undefined || found.expires <= this.now()) return null;
    return found.accountId;
  }

  user(id: number): AccountUser | null {
    const row = this.db.prepare<[number], AccountRow>("SELECT * FROM accounts WHERE id = ?").get(id);
    return row === undefined ? null : this.toUser(row);
  }

  /** Saves the profile a signed-in user sent; a complete profile makes the account registered. */
  updateProfile(id: number, info: unknown): ProfileUpdateResult {
    const reading = readProfileUpdate(info);
    if (!reading.ok) return reading;
    const { update } = reading;
    const lookup = <T>(value: string | null, find: (value: string) => T | undefined): T | null | "unknown" =>
      value === null ? null : (find(value) ?? "unknown");
    const region = lookup(update.address.region, (value) => this.entries.region(value));
    const settlement = lookup(update.address.settlement, (value) => this.entries.settlement(update.address.region, value));
    const age = lookup(update.age, (value) => this.entries.age(value));
    const socStatus = lookup(update.socStatus, (value) => this.entries.socStatus(value));
    if (region === "unknown") return { ok: false, description: "Выбранный регион не найден" };
    if (settlement === "unknown") return { ok: false, description: "Выбранный населенный пункт не найден" };
    if (age === "unknown") return { ok: false, description: "Выбранная возрастная группа не найдена" };
    if (socStatus === "unknown") return { ok: false, description: "Выбранный социальный статус не найден" };
    const changed = this.db
      .prepare(
        `UPDATE accounts SET registered = 1, last_name = ?, first_name = ?, middle_name = ?, email = ?, region = ?,
           region_custom = ?, settlement = ?, settlement_custom = ?, age = ?, soc_status = ?, contact_phones = ?
         WHERE id = ?`,
      )
      .run(
        update.lastName,
        update.firstName,
        update.middleName,
        update.email,
        json(region),
        update.address.regionCustom,
        json(settlement),
        update.address.settlementCustom,
        json(age),
        json(socStatus),
        JSON.stringify(update.contactPhones),
        id,
      ).changes;
    const user = changed === 1 ? this.user(id) : null;
    return user === null ? { ok: false, description: "Аккаунт не найден" } : { ok: true, user };
  }

  /** Revokes every access token and socket ticket of the account, then tells whatever else holds its sessions. */
  signOut(id: number): void {
    this.db.prepare("DELETE FROM access_tokens WHERE account_id = ?").run(id);
    for (const [key, ticket] of this.tickets) if (ticket.accountId === id) this.tickets.delete(key);
    for (const listener of this.signOutListeners) listener(id);
  }

  /** Runs after every sign-out of an account (its own, a password change, the operator's). */
  onSignOut(listener: (accountId: number) => void): void {
    this.signOutListeners.push(listener);
  }

  /** True when the permission changed (the app is told of changes only: its event inverts the flag). */
  setCommentPermission(id: number, allowed: boolean): boolean {
    const flag = allowed ? 1 : 0;
    return (
      this.db.prepare("UPDATE accounts SET comments_permission = ? WHERE id = ? AND comments_permission <> ?").run(flag, id, flag)
        .changes === 1
    );
  }

  /** Forgets what lives in memory: tickets and failed sign-ins. */
  clearSessions(): void {
    this.tickets.clear();
    this.lockout.clear();
  }

  private createSocialAccount(identity: SocialIdentity): number {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare("INSERT INTO accounts (registered, first_name, last_name, email, created_at) VALUES (0, ?, ?, ?, ?)")
          .run(identity.firstName, identity.lastName, identity.email, new Date(this.now()).toISOString()).lastInsertRowid,
      );
      this.db
        .prepare("INSERT INTO social_identities (provider, subject, account_id) VALUES (?, ?, ?)")
        .run(identity.provider, identity.subject, id);
      return id;
    })();
  }

  private decoyHash(): Promise<string> {
    this.decoy ??= hashPassword(generatePassword(passwordLength));
    return this.decoy;
  }

  /** A generated password is new each time the account is made; a configured one is hashed once. */
  private async demoSecret(configuredPassword: string | undefined): Promise<{ password: string; hash: string }> {
    if (configuredPassword === undefined) {
      const password = generatePassword(passwordLength);
      return { password, hash: await hashPassword(password) };
    }
    if (this.configured?.password !== configuredPassword)
      this.configured = { password: configuredPassword, hash: hashPassword(configuredPassword) };
    return { password: configuredPassword, hash: await this.configured.hash };
  }

  /** A fresh access token for the account, kept as its hash, and the app it was handed to. */
  private openSession(accountId: number, client: ClientInfo): SignInResult {
    const accessToken = newSecret();
    const time = this.now();
    this.db
      .prepare("INSERT INTO access_tokens (token_hash, account_id, created_at, used_at) VALUES (?, ?, ?, ?)")
      .run(sha256(accessToken), accountId, time, time);
    this.bestEffort("сведения о приложении", () => this.noteClient(accountId, client));
    return { ok: true, accountId, accessToken };
  }

  /** A write the sign-in can do without: a storage failure is printed, not passed on. */
  private bestEffort(what: string, write: () => void): void {
    try {
      write();
    } catch (error) {
      if (!(error instanceof BetterSqlite3.SqliteError)) throw error;
      this.print(`Вход: ${what} не записаны: ${error.message}`);
    }
  }

  private noteClient(id: number, client: ClientInfo): void {
    this.db
      .prepare("UPDATE accounts SET platform = ?, delivery_type = ?, role = ?, version = ? WHERE id = ?")
      .run(client.deliveryType, client.deliveryType, client.role, client.version, id);
  }

  private toUser(row: AccountRow): AccountUser {
    return {
      _id: row.id,
      registered: row.registered === 1,
      approved: row.approved === 1,
      commentsPermission: row.comments_permission === 1,
      lastName: row.last_name,
      firstName: row.first_name,
      middleName: row.middle_name,
      email: row.email,
      phone: row.phone,
      address: {
        region: entry(row.region),
        settlementCustom: row.settlement_custom,
        regionCustom: row.region_custom,
        settlement: entry(row.settlement),
      },
      contactPhones: JSON.parse(row.contact_phones) as ContactPhoneEntry[],
      createDate: row.created_at,
      platform: row.platform,
      username: row.phone === null ? `user${String(row.id)}` : `7${row.phone}`,
      socStatus: entry(row.soc_status),
      age: entry(row.age),
      deliveryType: row.delivery_type,
      role: row.role,
      version: row.version,
    };
  }
}
