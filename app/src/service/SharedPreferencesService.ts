import type { PreferencesPort, PreferenceValue } from "../platform/PreferencesPort";
import { BaseService } from "./BaseService";
import type { LoggerService } from "./LoggerService";

/**
 * Preferences with synchronous reads from a cache of the persistent store. Writes go to the cache at
 * once and to the store in the background; `reload()` waits for them before re-reading the store.
 */
export class SharedPreferencesService extends BaseService {
  private _prefs: Map<string, PreferenceValue> | undefined;
  private readonly pendingWrites = new Set<Promise<void>>();
  readonly initialization: Promise<void>;

  constructor(
    private readonly store: PreferencesPort,
    private readonly logger: LoggerService,
  ) {
    super();
    this.initialization = this._initialize();
  }

  private async _initialize(): Promise<void> {
    this._prefs = await this.store.readAll();
  }

  private get prefs(): Map<string, PreferenceValue> {
    if (this._prefs === undefined) throw new Error("SharedPreferencesService прочитан до завершения initialize()");
    return this._prefs;
  }

  getValueString(key: string): string {
    const value = this.prefs.get(key);
    return typeof value === "string" ? value : "";
  }

  getValueBool(key: string): boolean {
    const value = this.prefs.get(key);
    return typeof value === "boolean" ? value : false;
  }

  containsKey(key: string): boolean {
    return this.prefs.has(key);
  }

  putValueString(key: string, value: string): void {
    this.prefs.set(key, value);
    this.persist(key, this.store.write(key, value));
  }

  putValueBool(key: string, value: boolean): void {
    this.prefs.set(key, value);
    this.persist(key, this.store.write(key, value));
  }

  removeValue(key: string): void {
    this.prefs.delete(key);
    this.persist(key, this.store.remove(key));
  }

  async reload(): Promise<void> {
    await Promise.all(this.pendingWrites);
    this._prefs = await this.store.readAll();
  }

  private persist(key: string, write: Promise<void>): void {
    const tracked = write
      .catch((error: unknown) => this.logger.error(`Не удалось сохранить настройку ${key}`, error))
      .finally(() => this.pendingWrites.delete(tracked));
    this.pendingWrites.add(tracked);
  }
}
