import type { PreferencesPort, PreferenceValue } from "../platform/PreferencesPort";
import { BaseService } from "./BaseService";
import type { LoggerService } from "./LoggerService";

/** A write made while a reload runs: the value, or `removed`. */
const removed = Symbol("removed");
type Change = PreferenceValue | typeof removed;

/**
 * Preferences with synchronous reads from a cache of the persistent store. Writes go to the cache at
 * once and to the store in the background; `reload()` waits for them before re-reading the store.
 */
export class SharedPreferencesService extends BaseService {
  private _prefs: Map<string, PreferenceValue> | undefined;
  private readonly pendingWrites = new Set<Promise<void>>();
  /** One entry per running reload: the writes made since it began, which its snapshot may not hold. */
  private readonly reloadChanges = new Set<Map<string, Change>>();
  private reloadsStarted = 0;
  private reloadApplied = 0;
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
    this.put(key, value);
  }

  putValueBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  removeValue(key: string): void {
    this.prefs.delete(key);
    this.noteChange(key, removed);
    this.persist(key, this.store.remove(key));
  }

  /**
   * A write made while the reload runs may be missing from what it reads (the read began first), so such
   * writes are laid over the snapshot. A reload that ends after a later one keeps the later snapshot.
   */
  async reload(): Promise<void> {
    const order = ++this.reloadsStarted;
    const changes = new Map<string, Change>();
    this.reloadChanges.add(changes);
    try {
      await Promise.all(this.pendingWrites);
      const snapshot = await this.store.readAll();
      if (order < this.reloadApplied) return;
      for (const [key, change] of changes) {
        if (change === removed) snapshot.delete(key);
        else snapshot.set(key, change);
      }
      this._prefs = snapshot;
      this.reloadApplied = order;
    } finally {
      this.reloadChanges.delete(changes);
    }
  }

  private put(key: string, value: PreferenceValue): void {
    this.prefs.set(key, value);
    this.noteChange(key, value);
    this.persist(key, this.store.write(key, value));
  }

  private noteChange(key: string, change: Change): void {
    for (const changes of this.reloadChanges) changes.set(key, change);
  }

  private persist(key: string, write: Promise<void>): void {
    const tracked = write
      .catch((error: unknown) => this.logger.error(`Не удалось сохранить настройку ${key}`, error))
      .finally(() => this.pendingWrites.delete(tracked));
    this.pendingWrites.add(tracked);
  }
}
