import { useCallback, useRef, useSyncExternalStore } from "react";
import type { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";

/**
 * Re-renders the view whenever one of the named properties is notified; subscribes on mount and
 * unsubscribes with the same names on unmount. Read the values from the notifier itself.
 */
export function useNotifier(notifier: PropertyChangeNotifier, names: readonly string[]): number {
  const version = useRef(0);
  const key = names.join("\n");
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = key.split("\n");
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener, list);
      return () => notifier.removeListener(listener, list);
    },
    [notifier, key],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
