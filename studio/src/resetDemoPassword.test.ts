import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Accounts } from "./accounts/Accounts.js";
import { resetDemoPassword } from "./resetDemoPassword.js";
import { defaultLimits, testStudioConfig } from "./StudioConfig.js";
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

async function signsIn(database: string, phone: string, password: string): Promise<boolean> {
  const store = new Store(database, migrations);
  try {
    return (
      await new Accounts(store.db, () => undefined, defaultLimits.wrongPasswords).signInWithPassword(phone, password, client, {
        address: "127.0.0.1",
        network: "127.0.0.0/24",
      })
    ).ok;
  } finally {
    store.close();
  }
}

describe("resetDemoPassword", () => {
  it("replaces a lost demo password with a new one that signs in, and prints it", async () => {
    const config = testStudioConfig({ database: databaseFile() });
    const store = new Store(config.database, migrations);
    await new Accounts(store.db, () => undefined, defaultLimits.wrongPasswords).seedDemo(config.demoPhone, "старый-пароль");
    store.close();

    const printed: string[] = [];
    await resetDemoPassword(config, (line) => printed.push(line));

    const password = /пароль (\S+)$/.exec(printed.join("\n"))?.[1] ?? "";
    expect(password).toHaveLength(10);
    expect(await signsIn(config.database, config.demoPhone, password)).toBe(true);
    expect(await signsIn(config.database, config.demoPhone, "старый-пароль")).toBe(false);
  });

  it("sets the password chosen in the settings", async () => {
    const config = testStudioConfig({ database: databaseFile(), demoPassword: "выбранный" });
    await resetDemoPassword(config, () => undefined);
    expect(await signsIn(config.database, config.demoPhone, "выбранный")).toBe(true);
  });
});
