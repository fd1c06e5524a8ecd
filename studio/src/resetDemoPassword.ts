import { Accounts } from "./accounts/Accounts.js";
import type { StudioConfig } from "./StudioConfig.js";
import { Store } from "./store/Store.js";
import { migrations } from "./store/migrations.js";

/**
 * Gives the demo account a new password (STUDIO_DEMO_PASSWORD, else a generated one) in the studio's database and
 * prints it. A running studio reads passwords from the database, so it takes the new one at once.
 */
export async function resetDemoPassword(config: StudioConfig, print: (line: string) => void): Promise<void> {
  const store = new Store(config.database, migrations);
  try {
    await new Accounts(store.db, print, config.limits.wrongPasswords).renewDemoPassword(config.demoPhone, config.demoPassword);
  } finally {
    store.close();
  }
}
