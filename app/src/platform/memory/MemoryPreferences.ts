import type { PreferencesPort, PreferenceValue } from "../PreferencesPort";

/** Stands for the persistent store; `values` is what "disk" holds, shared by every reader. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, PreferenceValue>();
  failNextRead = false;

  readAll(): Promise<Map<string, PreferenceValue>> {
    if (this.failNextRead) {
      this.failNextRead = false;
      return Promise.reject(new Error("хранилище недоступно"));
    }
    return Promise.resolve(new Map(this.values));
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
