import { Preferences } from "@capacitor/preferences";
import type { PreferencesPort, PreferenceValue } from "../PreferencesPort";

// The plugin keeps strings only: a value is stored as JSON so that a flag comes back a boolean.
function decoded(text: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "string" || typeof value === "boolean") return value;
  } catch {
    // Written by something other than this adapter: the text itself is the value.
  }
  return text;
}

/** Android's SharedPreferences through the preferences plugin. */
export const capacitorPreferences = {
  async readAll(): Promise<Map<string, PreferenceValue>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of entries) if (text !== null) values.set(key, decoded(text));
    return values;
  },
  write: (key: string, value: PreferenceValue) => Preferences.set({ key, value: JSON.stringify(value) }),
  remove: (key: string) => Preferences.remove({ key }),
} satisfies PreferencesPort;
