import { del, entries, set } from "idb-keyval";
import type { PreferencesPort, PreferenceValue } from "../PreferencesPort";
import { preferencesStore } from "./preferencesStore";

export const webPreferences = {
  async readAll(): Promise<Map<string, PreferenceValue>> {
    const stored = await entries<IDBValidKey, unknown>(preferencesStore);
    const values = new Map<string, PreferenceValue>();
    for (const [key, value] of stored) {
      if (typeof key === "string" && (typeof value === "string" || typeof value === "boolean")) values.set(key, value);
    }
    return values;
  },
  write: (key: string, value: PreferenceValue) => set(key, value, preferencesStore),
  remove: (key: string) => del(key, preferencesStore),
} satisfies PreferencesPort;
