import { useCallback, useContext, useSyncExternalStore } from "react";
import { RouteContext } from "../router/RouteContext";

/** Whether another screen lies above this screen's page (a call over the broadcast); dialogs do not count. */
export function useIsCovered(): boolean {
  const scope = useContext(RouteContext);
  const subscribe = useCallback((listener: () => void) => scope?.navigator.subscribe(listener) ?? (() => undefined), [scope]);
  return useSyncExternalStore(subscribe, () => {
    if (scope === null) return false;
    const routes = scope.navigator.routes;
    const index = routes.findIndex((route) => route.id === scope.route.id);
    return index >= 0 && routes.slice(index + 1).some((route) => route.kind === "page");
  });
}
