export type Listener = () => void;

/** Listeners per property name; notifying a name calls its listeners in registration order. */
export class PropertyChangeNotifier {
  private readonly listeners = new Map<string, Listener[]>();

  addListener(listener: Listener, names: readonly string[]): void {
    for (const name of names) {
      const list = this.listeners.get(name);
      if (list === undefined) this.listeners.set(name, [listener]);
      else list.push(listener);
    }
  }

  removeListener(listener: Listener, names: readonly string[]): void {
    for (const name of names) {
      const list = this.listeners.get(name);
      const index = list?.indexOf(listener) ?? -1;
      if (list !== undefined && index >= 0) list.splice(index, 1);
    }
  }

  notifyListeners(name: string): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener();
  }
}
