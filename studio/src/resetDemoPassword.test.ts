import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Accounts } from "./accounts/Accounts.js";
import { resetDemoPassword } from "./resetDemoPassword.js";
import { testStudioConfig } from "./StudioConfig.js";
import { Store } from "./store/Store.js";
import { migrations } from "./store/migrations.js";

const client = { deliveryType: null, role: null, version: null };
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "studio-demo-"));
  folders.push(folder);
  return join(folder, "studio.sqlite");
}

function signsIn(database: string, phone: string, password: string): boolean {
  const store = new Store(database, migrations);
  try {
    return new Accounts(store.db, () => undefined).signInWithPassword(phone, password, client).ok;
  } finally {
    store.close();
  }
}

describe("resetDemoPassword", () => {
  it("replaces a lost demo password with a new one that signs in, and prints it", () => {
    const config = testStudioConfig({ database: databaseFile() });
    const store = new Store(config.database, migrations);
    new Accounts(store.db, () => undefined).seedDemo(config.demoPhone, "старый-пароль");
    store.close();

    const printed: string[] = [];
    resetDemoPassword(config, (line) => printed.push(line));

    const password = /пароль (\S+)$/.exec(printed.join("\n"))?.[1] ?? "";
    expect(password).toHaveLength(10);
    expect(signsIn(config.database, config.demoPhone, password)).toBe(true);
    expect(signsIn(config.database, config.demoPhone, "старый-пароль")).toBe(false);
  });

  it("sets the password chosen in the settings", () => {
    const config = testStudioConfig({ database: databaseFile(), demoPassword: "выбранный" });
    resetDemoPassword(config, () => undefined);
    expect(signsIn(config.database, config.demoPhone, "выбранный")).toBe(true);
  });
});
