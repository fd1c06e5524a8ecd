import { del, entries, set } from "idb-keyval";
import type { PreferencesPort, PreferenceValue } from "../PreferencesPort";
import { preferencesStore } from "./preferencesStore";

async function readStored(): Promise<Map<string, PreferenceValue>> {
  const stored = await entries<IDBValidKey, unknown>(preferencesStore);
  const values = new Map<string, PreferenceValue>();
  for (const [key, value] of stored) {
    if (typeof key === "string" && (typeof value === "string" || typeof value === "boolean")) values.set(key, value);
  }
  return values;
}

/**
 * The preferences in IndexedDB. The first read starts when the port is made, at start-up, so the database answers
 * while the first frame is drawn; the first `readAll` takes that read unless a write came first, later ones read
 * afresh.
 */
export function webPreferences(): PreferencesPort {
  let earlyRead: Promise<Map<string, PreferenceValue>> | undefined = readStored();
  // Its failure belongs to the first reader; until then it must not count as unhandled.
  earlyRead.catch(() => undefined);
  return {
    readAll() {
      const read = earlyRead ?? readStored();
      earlyRead = undefined;
      return read;
    },
    write(key, value) {
      earlyRead = undefined;
      return set(key, value, preferencesStore);
    },
    remove(key) {
      earlyRead = undefined;
      return del(key, preferencesStore);
    },
  };
}
