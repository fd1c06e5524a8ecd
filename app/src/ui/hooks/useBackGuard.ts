import { useContext, useEffect, useRef } from "react";
import { RouteContext } from "../router/RouteContext";

/**
 * Lets the screen's route answer the system back action while the screen is shown: the guard answers
 * false to refuse it (and may act on its own instead), true to let the route be popped. Outside a
 * navigator it does nothing.
 */
export function useBackGuard(guard: () => boolean): void {
  const scope = useContext(RouteContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (scope === null) return;
    const { navigator, route } = scope;
    navigator.setBackGuard(route, () => latest.current());
    return () => navigator.setBackGuard(route, undefined);
  }, [scope]);
}
