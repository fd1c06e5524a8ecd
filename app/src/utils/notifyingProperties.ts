import type { PropertyChangeNotifier } from "./PropertyChangeNotifier";

/**
 * Gives `owner` one property per entry: reading answers its value, writing stores the value and then notifies
 * the entry's name. Called from the constructor; the class declares the properties (`declare name: Type`) so
 * that the compiler knows them and no class field hides them.
 */
export function notifyingProperties<O extends PropertyChangeNotifier, K extends keyof O & string>(
  owner: O,
  entries: { readonly [P in K]: readonly [notification: string, initial: O[P]] },
): void {
  for (const name of Object.keys(entries) as K[]) {
    const [notification, initial] = entries[name];
    let value = initial;
    Object.defineProperty(owner, name, {
      enumerable: true,
      get: () => value,
      set: (next: O[K]) => {
        value = next;
        owner.notifyListeners(notification);
      },
    });
  }
}
