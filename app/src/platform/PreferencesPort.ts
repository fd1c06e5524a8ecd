export type PreferenceValue = string | boolean;

/** The persistent key-value store behind the app's preferences. */
export interface PreferencesPort {
  readAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
